import type { Store } from "../store.ts";

// A new account's demo history. Recharges are stamped on the US Eastern wall clock and
// calls in UTC, as the real service stamps them; several fall on New York's 2026
// daylight-saving switch days (8 March, 1 November) and around midnight, where reading
// them in the wrong zone shows at once.

/** Destination numbers the demo history uses; a banner looks the first one up. */
export const DEMO_NUMBERS = {
  mexico: "525512345678",
  guatemala: "50255123456",
  dominican: "18095550123",
  colombia: "573001234567",
} as const;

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

export function seedDemoHistory(store: Store, accountId: number): void {
  const recharge = store.db.prepare(
    "INSERT INTO recharges (account_id, at_eastern, country, carrier, number, amount_cents) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const call = store.db.prepare(
    "INSERT INTO calls (account_id, at_utc, location, destination, duration_s) VALUES (?, ?, ?, ?, ?)",
  );
  for (const [at, country, carrier, number, cents] of RECHARGES)
    recharge.run(accountId, at, country, carrier, number ?? String(accountId), cents);
  for (const [at, location, destination, seconds] of CALLS)
    call.run(accountId, at, location, destination, seconds);
}
