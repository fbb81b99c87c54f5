import type { BannerAction, UserRecord } from "../src/core/protocol.ts";
import type { AccountRow, Store } from "./store.ts";

/**
 * Stored amounts are whole cents: 750 becomes 7.5.
 */
const dollars = (cents: number): number => cents / 100;

/**
 * How many of each history (recharges, calls, alerts) a record carries: the newest, as a
 * phone app's service sends them, so that a long-lived account's record stays small.
 */
export const RECORD_HISTORY_LIMIT = 100;

/** A stored banner action as the record it is; anything but a JSON object (script text, say) is no action. */
function parseRun(run: string | null): BannerAction | null {
  if (run === null) return null;
  try {
    const value: unknown = JSON.parse(run);
    // `typeof` is "object" for null and arrays too, so both are excluded by hand. The cast checks
    // no members.
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as BannerAction)
      : null;
  } catch {
    return null;
  }
}

/** The whole record the client replaces its copy with: every member present, lists possibly empty. */
export function userRecord(store: Store, account: AccountRow): UserRecord {
  return {
    Account: {
      // The legacy percent form the client decodes for these three is exactly the platform's escape().
      NAME: escape(account.name),
      EMAIL: escape(account.email),
      PHONE: escape(account.phone),
      BLOCKED: account.blocked === 1,
      IS_PENDING_SMS: account.pending === 1,
      ZVBalance: dollars(account.balance_cents),
      AWARD_BALANCE: dollars(account.award_cents),
      HAS_CARD: account.has_card === 1,
      ACCOUNT_ID: account.id,
    },
    Favorites: store.favorites(account.id).map((f) => ({
      Name: encodeURIComponent(f.name),
      Number: f.number,
      Row: f.row,
      ID: f.id,
    })),
    History: store.recentRecharges(account.id, RECORD_HISTORY_LIMIT).map((r) => ({
      DateTime: r.at_eastern,
      Country: r.country,
      Carrier: r.carrier,
      Number: r.number,
      Amount: dollars(r.amount_cents),
    })),
    CallHistory: store.recentCalls(account.id, RECORD_HISTORY_LIMIT).map((c) => ({
      dateTime: c.at_utc,
      location: c.location,
      destination: c.destination,
      duration: c.duration_s,
    })),
    Alerts: store
      .recentAlerts(account.id, RECORD_HISTORY_LIMIT)
      .map((a) => ({ Text: a.text, AlertTime: a.alert_time })),
    ZVAppBanners: store.banners(account.id).map((b) => ({ image: b.image, run: parseRun(b.run) })),
  };
}
