/*
 * Builds records with userRecord from an in-memory store and checks the order, limits and form of
 * their histories, the reading of banner actions, and the plans SQLite picks for the store's
 * statements. Before each test a fresh store gets two accounts: mine is the one under test, while
 * other holds rows that must not show up in its record. The last block starts a whole service
 * instead and reads the record out of the HTTP reply, so the limit is checked through the script
 * wrapping as well.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UserRecord } from "../src/core/protocol.ts";
import { RECORD_HISTORY_LIMIT, userRecord } from "./record.ts";
import { LOOKUP_SQL, openStore, RECORD_SQL, type Store } from "./store.ts";
import { startService } from "./testHarness.ts";
import { seedDemoHistory } from "./world/demo.ts";

let store: Store;
let mine: number;
let other: number;
beforeEach(() => {
  store = openStore(":memory:");
  const account = (phone: string) =>
    store.createAccount({
      phone,
      name: "Ana",
      email: "",
      lang: "EN",
      balanceCents: 0,
      awardCents: 0,
      createdAt: 0,
    });
  mine = account("3055550123");
  other = account("3055550124");
});
afterEach(() => store.close());

/**
 * Inserts by plain SQL, so a test fixes the exact stamp and the insertion order, which is what
 * decides between rows of the same second.
 */
const addRecharge = (account: number, at: string, number: string, cents: number) =>
  store.db
    .prepare(
      "INSERT INTO recharges (account_id, at_eastern, country, carrier, number, amount_cents) VALUES (?, ?, 'Mexico', 'Telcel', ?, ?)",
    )
    .run(account, at, number, cents);
/**
 * Call stamps go into at_utc, while recharges use at_eastern; the two lists are not on the same
 * clock.
 */
const addCall = (account: number, at: string, destination: string, seconds: number) =>
  store.db
    .prepare(
      "INSERT INTO calls (account_id, at_utc, location, destination, duration_s) VALUES (?, ?, 'Mexico City', ?, ?)",
    )
    .run(account, at, destination, seconds);
/**
 * Reads the account row anew on each call, so changes made since the last call show. The id must
 * exist, as the assertion hides a missing row from the type checker.
 */
const recordOf = (id: number) => userRecord(store, store.account(id)!);

describe("the record's histories", () => {
  it("lists the account's own recharges and calls, newest first, later rows first at the same second", () => {
    // The second and third recharge share a stamp, so only their insertion order separates them
    // and the 1999 one must come first. The other account's rows are the newest of all and would
    // head the lists if the account filter were lost.
    addRecharge(mine, "2026-03-08 05:30:00", "525511111111", 1000);
    addRecharge(mine, "2026-11-01 01:30:00", "525522222222", 750);
    addRecharge(mine, "2026-11-01 01:30:00", "525533333333", 1999);
    addRecharge(other, "2026-12-01 10:00:00", "525544444444", 500);
    addCall(mine, "2026-01-01 00:00:00", "525511111111", 59);
    addCall(mine, "2026-07-04 16:00:00", "525522222222", 3600);
    addCall(other, "2026-12-01 10:00:00", "525544444444", 1);

    const { History, CallHistory } = recordOf(mine);
    // Amounts leave the store as cents and arrive as dollars: 1999 becomes 19.99, 750 becomes 7.5
    // and 1000 becomes 10.
    expect(History).toEqual([
      {
        DateTime: "2026-11-01 01:30:00",
        Country: "Mexico",
        Carrier: "Telcel",
        Number: "525533333333",
        Amount: 19.99,
      },
      {
        DateTime: "2026-11-01 01:30:00",
        Country: "Mexico",
        Carrier: "Telcel",
        Number: "525522222222",
        Amount: 7.5,
      },
      {
        DateTime: "2026-03-08 05:30:00",
        Country: "Mexico",
        Carrier: "Telcel",
        Number: "525511111111",
        Amount: 10,
      },
    ]);
    // The members of a call start in lower case, unlike those of a recharge, and the duration
    // stays in whole seconds.
    expect(CallHistory).toEqual([
      {
        dateTime: "2026-07-04 16:00:00",
        location: "Mexico City",
        destination: "525522222222",
        duration: 3600,
      },
      { dateTime: "2026-01-01 00:00:00", location: "Mexico City", destination: "525511111111", duration: 59 },
    ]);
  });

  it("sends empty lists for an account without history", () => {
    // An empty array in toMatchObject matches only an empty array, so a missing or filled list
    // fails here.
    expect(recordOf(mine)).toMatchObject({ History: [], CallHistory: [] });
  });

  it("gives a demo account entries on both switch days, stamped in the service's form", () => {
    seedDemoHistory(store, mine);
    const { History, CallHistory } = recordOf(mine);
    // The zero-padded, fixed-width form makes text order equal time order.
    const stamp = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
    expect(History.length).toBeGreaterThanOrEqual(4);
    expect(CallHistory.length).toBeGreaterThanOrEqual(4);
    // US daylight time starts on the first of these days and ends on the second.
    for (const day of ["2026-03-08", "2026-11-01"]) {
      expect(History.some((r) => r.DateTime.startsWith(day))).toBe(true);
      expect(CallHistory.some((c) => c.dateTime.startsWith(day))).toBe(true);
    }
    expect(History.every((r) => stamp.test(r.DateTime))).toBe(true);
    expect(CallHistory.every((c) => stamp.test(c.dateTime))).toBe(true);
    // The own-account recharge carries the account number, so its row leads to the account recharge.
    expect(History.filter((r) => r.Carrier === "Zolvano")).toEqual([
      expect.objectContaining({ Country: "United States", Number: String(mine) }),
    ]);
    expect(History.filter((r) => r.Carrier !== "Zolvano").every((r) => r.Number.length > 9)).toBe(true);
    // Seeding one account must leave the other's history empty.
    expect(recordOf(other).History).toEqual([]);
  });

  it("hands a banner's stored action over as a record, and script text as no action", () => {
    // Four paths through parseRun: a JSON object is kept, bare script text makes JSON.parse throw,
    // a stored null returns before parsing, and a quoted string parses well but fails the object
    // test.
    store.addBanner(mine, "/banners/a_EN.svg", JSON.stringify({ search: "525512345678" }));
    store.addBanner(mine, "/banners/b_EN.svg", "ZV.tab.open('Rates')");
    store.addBanner(mine, "/banners/c_EN.svg", null);
    store.addBanner(mine, "/banners/d_EN.svg", JSON.stringify("ZV.tab.open('Rates')"));
    expect(recordOf(mine).ZVAppBanners).toEqual([
      { image: "/banners/a_EN.svg", run: { search: "525512345678" } },
      { image: "/banners/b_EN.svg", run: null },
      { image: "/banners/c_EN.svg", run: null },
      { image: "/banners/d_EN.svg", run: null },
    ]);
  });
});

describe("the record's queries", () => {
  /** What SQLite plans for the statement: one line per step. */
  const plan = (sql: string, params: unknown[]) =>
    (store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>).map(
      (step) => step.detail,
    );

  // One test per entry of RECORD_SQL, so a statement added there is checked without a change here.
  it.each(Object.entries(RECORD_SQL))(
    "reads %s through an index, in the order it sends them",
    (_name, sql) => {
      // The values bound have to match the placeholders: the account id alone, or the id and then
      // the limit.
      const params = sql.includes("LIMIT ?") ? [mine, RECORD_HISTORY_LIMIT] : [mine];
      const steps = plan(sql, params);
      // Exactly one SEARCH step is allowed. A sort would add a temporary B-tree step and a full
      // read would say SCAN, so either one fails.
      expect(steps).toEqual([
        expect.stringMatching(/^SEARCH \w+ USING (COVERING )?INDEX \w+ \(account_id=\?\)$/),
      ]);
    },
  );

  // The values need not exist in the store, since the statements are planned and not run. The
  // const assertion keeps each name a literal key of LOOKUP_SQL.
  it.each([
    ["accountOfDevice", ["d1"]],
    ["openAccountByPhone", ["3055550123"]],
    ["pageToken", ["x"]],
    ["rechargeBySource", [1, "page:1"]],
    ["settlePendingCards", [0]],
  ] as const)("finds a row for %s through an index", (name, params) => {
    // A lookup may take several steps, but each must be a search; one by integer primary key
    // counts too.
    for (const step of plan(LOOKUP_SQL[name], [...params]))
      expect(step).toMatch(/^SEARCH \w+ USING (COVERING INDEX|INDEX|INTEGER PRIMARY KEY) /);
  });
});

describe("the record of an account with a long history", () => {
  it("carries the newest 100 of 25,000 recharges, calls and alerts, and stays small", async () => {
    const svc = await startService(":memory:");
    try {
      const id = await svc.openAccount("d1", "3055550123");
      const s = svc.service.store;
      // Gives minute i of 2027 in the store's form: for i = 1, "2027-01-01T00:01:00.000Z" is cut
      // to 19 characters and the T replaced, giving "2027-01-01 00:01:00". Every row gets its own
      // stamp, later than the demo history of 2026.
      const stamp = (i: number) =>
        new Date(Date.UTC(2027, 0, 1) + i * 60_000).toISOString().slice(0, 19).replace("T", " ");
      // Groups the 75,000 inserts into one commit.
      s.transaction(() => {
        for (let i = 0; i < 25_000; i++) {
          s.addRecharge({
            accountId: id,
            atEastern: stamp(i),
            country: "Mexico",
            carrier: "Telcel",
            number: `52551${String(i).padStart(7, "0")}`,
            cents: 500,
          });
          s.addCall({
            accountId: id,
            atUtc: stamp(i),
            location: "Mexico City",
            destination: `52552${String(i).padStart(7, "0")}`,
            seconds: i,
          });
          // The alerts share one old time, so expecting "Alert 24999" first shows that insertion
          // order ranks them, not AlertTime.
          s.addAlert(id, `Alert ${i}`, "01/01/2020 00:00");
        }
      });
      const res = await fetch(
        `${svc.base}/1/?callback=ZV.json.rcv&UUID=d1&aName=Zolvano&aVer=3.7.0&O=GetUser`,
      );
      const body = await res.text();
      // Cuts at the first opening and the last closing parenthesis, because values inside the JSON
      // may hold parentheses too.
      const record = JSON.parse(body.slice(body.indexOf("(") + 1, body.lastIndexOf(")"))) as {
        Data: UserRecord;
      };
      const { History, CallHistory, Alerts } = record.Data;
      expect([History.length, CallHistory.length, Alerts.length]).toEqual([100, 100, 100]);
      expect(History[0]?.DateTime).toBe(stamp(24_999));
      // The newest hundred run from 24,999 down to 24,900, both included.
      expect(History.at(-1)?.DateTime).toBe(stamp(24_900));
      expect(CallHistory[0]?.duration).toBe(24_999);
      expect(Alerts[0]?.Text).toBe("Alert 24999");
      // A single recharge takes about 100 bytes, so 25,000 of them would come to some 2.5 MB; the
      // bound fails long before that.
      expect(Buffer.byteLength(body)).toBeLessThan(40_000);
    } finally {
      await svc.stop();
    }
  });
});
