// What a new account of the stand-in starts with, all in one place: demo balances, a
// welcome alert, the banners, three speed dials and a history to look at.
//
// Recharges are stamped on the US Eastern wall clock and calls in UTC, as the real service
// stamps them; several fall on New York's 2026 daylight-saving switch days (8 March,
// 1 November) and around midnight, where reading them in the wrong zone shows at once.
import type { BannerAction } from "../../src/core/protocol.ts";
import { alertTime } from "../clock.ts";
import type { NewAccount, Store } from "../store.ts";

const DEMO_BALANCE_CENTS = 500;
const DEMO_AWARD_CENTS = 250;

type Lang = "EN" | "ES";
const langOf = (lang: string): Lang => (lang === "ES" ? "ES" : "EN");

const WELCOME: Record<Lang, string> = {
  EN: "Welcome to Zolvano! Your $5.00 demo balance is ready to use.",
  ES: "¡Bienvenido a Zolvano! Su saldo de prueba de $5.00 ya está listo para usar.",
};

/** Destination numbers the demo history uses; a banner looks the first one up. */
const DEMO_NUMBERS = {
  mexico: "525512345678",
  guatemala: "50255123456",
  dominican: "18095550123",
  colombia: "573001234567",
} as const;

const both = (name: string, run: BannerAction) =>
  (["EN", "ES"] as const).map((lang) => ({ image: `/banners/${name}_${lang}.svg`, run }));

/**
 * Each picture in both languages; the client picks by file name. Actions are records (see
 * BannerAction), never code. The pictures themselves are drawn by pages/banners.ts.
 */
const DEFAULT_BANNERS: ReadonlyArray<{ image: string; run: BannerAction }> = [
  ...both("rates", { open: "Rates" }),
  ...both("topup", { open: "Recharges" }),
  ...both("promos", { overlay: "IRPromotions" }),
  ...both("again", { search: DEMO_NUMBERS.mexico }),
];

/** Rows 1 to 3, so the speed dials can be tried at once. */
const DEMO_FAVORITES: Record<Lang, ReadonlyArray<readonly [name: string, number: string]>> = {
  EN: [
    ["Mom (Guadalajara)", "523312345678"],
    ["Carlos Ruiz", "573001234567"],
    ["Aunt Rosa", "50255123456"],
  ],
  ES: [
    ["Mamá (Guadalajara)", "523312345678"],
    ["Carlos Ruiz", "573001234567"],
    ["Tía Rosa", "50255123456"],
  ],
};

const RECHARGES: ReadonlyArray<
  readonly [atEastern: string, country: string, carrier: string, number: string | null, cents: number]
> = [
  ["2026-11-01 05:30:00", "Mexico", "Telcel", DEMO_NUMBERS.mexico, 1000],
  ["2026-11-01 01:30:00", "Guatemala", "Tigo", DEMO_NUMBERS.guatemala, 500],
  ["2026-07-04 12:00:00", "Dominican Republic", "Claro", DEMO_NUMBERS.dominican, 750],
  // The own calling account: its number is the account number.
  ["2026-03-08 05:30:00", "United States", "Zolvano", null, 2000],
  ["2026-01-01 00:15:00", "Colombia", "Claro", DEMO_NUMBERS.colombia, 1500],
];

const CALLS: ReadonlyArray<readonly [atUtc: string, location: string, destination: string, seconds: number]> =
  [
    ["2026-11-01 06:30:00", "Mexico City", DEMO_NUMBERS.mexico, 754],
    ["2026-11-01 05:30:00", "Guatemala City", DEMO_NUMBERS.guatemala, 62],
    ["2026-03-08 07:30:00", "Bogotá", DEMO_NUMBERS.colombia, 3725],
    ["2026-03-08 06:30:00", "Santo Domingo", DEMO_NUMBERS.dominican, 45],
    ["2026-01-01 00:00:00", "Mexico City", DEMO_NUMBERS.mexico, 1800],
  ];

/** A new account's row: the details typed, with the demo balances. */
export const demoAccount = (details: Omit<NewAccount, "balanceCents" | "awardCents">): NewAccount => ({
  ...details,
  balanceCents: DEMO_BALANCE_CENTS,
  awardCents: DEMO_AWARD_CENTS,
});

export function seedDemoHistory(store: Store, accountId: number): void {
  for (const [atEastern, country, carrier, number, cents] of RECHARGES)
    store.addRecharge({ accountId, atEastern, country, carrier, number: number ?? String(accountId), cents });
  for (const [atUtc, location, destination, seconds] of CALLS)
    store.addCall({ accountId, atUtc, location, destination, seconds });
}

/** Everything but the balances that a new account starts with. */
export function seedNewAccount(store: Store, accountId: number, lang: string, at: Date): void {
  store.addAlert(accountId, WELCOME[langOf(lang)], alertTime(at));
  for (const banner of DEFAULT_BANNERS) store.addBanner(accountId, banner.image, JSON.stringify(banner.run));
  seedDemoHistory(store, accountId);
  for (const [name, number] of DEMO_FAVORITES[langOf(lang)]) store.addFavorite(accountId, name, number);
}
