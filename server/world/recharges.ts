// Recharges in the simulated world: what one may be, how it is paid, and when a request
// is the repeat of one already made.
import { randomInt } from "node:crypto";
import { easternStamp } from "../clock.ts";
import type { RechargeRow, Store } from "../store.ts";

export const OWN_COUNTRY = "United States";
export const OWN_CARRIER = "Zolvano";
/** One recharge may not pass this, in cents. */
const MAX_RECHARGE_CENTS = 50_000;
/**
 * A request that names the same account, payment source, amount and destination as a
 * recharge made within this window is a repeat (a reply lost on the way): it is answered
 * with that recharge's result and charges nothing.
 */
export const REPEAT_WINDOW_MS = 120_000;

/** Whole cents of a dollar amount as the client writes it, or null for anything else. */
export function parseCents(text: string): number | null {
  if (!/^\d{1,6}(?:\.\d{1,3})?$/.test(text)) return null;
  const cents = Math.round(Number(text) * 100);
  return cents > 0 && cents <= MAX_RECHARGE_CENTS ? cents : null;
}

export interface NewRecharge {
  accountId: number;
  country: string;
  carrier: string;
  number: string;
  cents: number;
  /** "card:ID", "award" or a page token's `pageSource`. */
  source: string;
  /** The own account's calling balance takes the amount. */
  creditOwn: boolean;
  /** Taken from the award balance first; the recharge fails when it does not cover it. */
  fromAward: boolean;
  at: Date;
}

/** The payment source of a payment page token. */
export const pageSource = (tokenId: number) => `page:${tokenId}`;

/** The recharge a payment page token paid for the account, if it was made. */
export const pagePayment = (store: Store, accountId: number, tokenId: number) =>
  store.rechargeBySource(accountId, pageSource(tokenId));

/** The earlier recharge this request repeats: a page token pays once, anything else once per window. */
function repeated(store: Store, r: NewRecharge): RechargeRow | undefined {
  if (r.source.startsWith("page:")) return store.rechargeBySource(r.accountId, r.source);
  const since = r.at.getTime() - REPEAT_WINDOW_MS;
  return store.lastSameRecharge(r.accountId, r.source, r.cents, r.country, r.carrier, r.number, since);
}

/**
 * Debits, credits and writes the history entry in one transaction. Answers the recharge
 * made (or the earlier one this request repeats) and whether it is new, or null when the
 * award balance does not cover it.
 */
export function makeRecharge(store: Store, r: NewRecharge): { row: RechargeRow; repeated: boolean } | null {
  return store.transaction(() => {
    const earlier = repeated(store, r);
    if (earlier) return { row: earlier, repeated: true };
    if (r.fromAward && !store.debitAward(r.cents, r.accountId)) return null;
    if (r.creditOwn) store.credit(r.cents, r.accountId);
    const id = store.addRecharge({
      accountId: r.accountId,
      atEastern: easternStamp(r.at),
      country: r.country,
      carrier: r.carrier,
      number: r.number,
      cents: r.cents,
      source: r.source,
      createdMs: r.at.getTime(),
      code: `ZV${randomInt(10_000_000, 100_000_000)}`,
    });
    const row = store.recharge(id);
    if (!row) throw new Error("recharge row vanished");
    return { row, repeated: false };
  });
}
