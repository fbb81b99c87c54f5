// Random sequences of replies, well-formed and not, through the reply entry: the body parser
// and json.rcv. No handler may throw, and a valid user record afterwards still opens Menu.
// The routes and outcomes are read from the app itself, so every route it has is covered.
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestApp, loadUser, record, startWithScreens, type TestApp } from "../testing/harness.ts";
import { ROUTES } from "./dispatch.ts";
import { parseReply } from "./json.ts";
import type { ServerReply } from "./protocol.ts";

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Outcomes the routes dispatch on, besides those the outcome tables list. */
const KNOWN_FUNCTIONS = [
  "LoadUser",
  "DeviceNotInSystem",
  "DialZVNow",
  "FavoriteAdded",
  "FavoriteEdited",
  "FavoriteDeleted",
  "RateForNumber",
  "Sent",
  "LoadIRPromos",
];

/** Member names the replies carry, so random data often has the shape a handler looks for. */
const MEMBERS = [
  "Account",
  "Favorites",
  "History",
  "CallHistory",
  "Alerts",
  "ZVAppBanners",
  "NAME",
  "EMAIL",
  "PHONE",
  "BLOCKED",
  "IS_PENDING_SMS",
  "ZVBalance",
  "AWARD_BALANCE",
  "HAS_CARD",
  "ACCOUNT_ID",
  "Name",
  "Number",
  "Row",
  "ID",
  "Text",
  "AlertTime",
  "DateTime",
  "dateTime",
  "duration",
  "location",
  "destination",
  "Lang",
  "EN",
  "ES",
  "NewID",
  "Success",
  "SourceNewBalance",
  "RawList",
  "Blocks",
  "Prices",
  "Price",
  "Country",
  "Carrier",
  "Provider",
  "Amount",
  "PhoneNumber",
  "Code",
  "NewHistoryItem",
  "TransCode",
  "ErrorCode",
  "img",
  "run",
  "open",
  "overlay",
  "Text1",
  "Text2",
];

const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -1000, max: 100_000 }),
  fc.double({ noNaN: false }),
  fc.string({ maxLength: 12 }),
  fc.constantFrom(
    "",
    "0",
    "-100",
    "1",
    "12.5abc",
    "2024-02-30 25:61:61",
    "%E9%ZZ",
    "<img src=x onerror=alert(1)>",
  ),
);

const { data } = fc.letrec<{ data: unknown }>((tie) => ({
  data: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    scalar,
    fc.array(tie("data"), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...MEMBERS), tie("data"), { maxKeys: 6 }),
  ),
}));

/** A user record with every member there, each member's value now and then replaced. */
const damagedRecord = fc
  .record({
    member: fc.constantFrom("Account", "Favorites", "History", "CallHistory", "Alerts", "ZVAppBanners"),
    value: data,
  })
  .map(({ member, value }) => ({ ...record(), [member]: value }));

function replies(functions: string[]): fc.Arbitrary<ServerReply> {
  const option = fc.oneof(fc.constantFrom(...Object.keys(ROUTES)), fc.string({ maxLength: 10 }));
  const outcome = fc.option(fc.oneof(fc.constantFrom(...functions), fc.string({ maxLength: 8 })), {
    nil: undefined,
  });
  return fc
    .record(
      { Option: option, Function: outcome, Data: fc.oneof(data, damagedRecord) },
      { requiredKeys: ["Option"] },
    )
    .map((reply) => reply as ServerReply);
}

/** A body as the service might send it, or something that went wrong on the way. */
function bodies(functions: string[]): fc.Arbitrary<string> {
  const good = replies(functions).map((reply) => `ZV.json.rcv(${JSON.stringify(reply)})`);
  return fc.oneof(
    good,
    fc.tuple(good, fc.nat()).map(([body, cut]) => body.slice(0, cut % (body.length + 1))),
    good.map((body) => body.replace("ZV.json.rcv", "other")),
    fc.string({ maxLength: 40 }),
    fc.constantFrom(
      "",
      "ZV.json.rcv(",
      "ZV.json.rcv()",
      "ZV.json.rcv(null)",
      'ZV.json.rcv({"Option":null})',
      'ZV.json.rcv({"Option":"GetUser","Function":7})',
      "<html><body>502 Bad Gateway</body></html>",
      'ZV.json.rcv({"Option":"GetUser","Function":"LoadUser","Data":{"__proto__":{"BLOCKED":true}}})',
    ),
  );
}

const uncaught = (t: TestApp) => t.fake.lines.filter((line) => line.startsWith("Uncaught error:"));

// The lookup answers every outcome itself; these are the ones it draws.
const SEARCH_OUTCOMES = ["LoadIRPriceBlocks", "LoadIRInfo", "LoadIRCarrierList", "CannotLocateIRNumber"];

async function started(): Promise<TestApp> {
  // A run that failed leaves fake timers on; the start-up below needs real ones to get anywhere.
  vi.useRealTimers();
  const t = createTestApp();
  await startWithScreens(t);
  vi.useFakeTimers();
  return t;
}

function functionsOf(t: TestApp): string[] {
  return [...KNOWN_FUNCTIONS, ...Object.keys(t.app.payment.outcomes), ...SEARCH_OUTCOMES];
}

describe("the reply entry under random replies", () => {
  it("json.rcv never throws, and a valid user record still leads to Menu", async () => {
    const functions = functionsOf(await started());
    vi.useRealTimers();
    await fc.assert(
      fc.asyncProperty(fc.array(replies(functions), { minLength: 1, maxLength: 20 }), async (sequence) => {
        const t = await started();
        for (const reply of sequence) {
          expect(() => t.app.json.rcv(reply)).not.toThrow();
          await t.fake.flush();
          vi.advanceTimersByTime(1000);
        }
        t.app.json.rcv(loadUser(record()));
        await t.fake.flush();
        expect(t.app.tab.current).toBe("Menu");
        expect(uncaught(t)).toEqual([]);
        vi.clearAllTimers();
        vi.useRealTimers();
      }),
      { numRuns: 60 },
    );
    // Each run builds and starts a whole app; sixty of them take longer than a unit test's default.
  }, 120_000);

  it("bodies of every form through the channel end in no uncaught error, and then Menu", async () => {
    const functions = functionsOf(await started());
    vi.useRealTimers();
    await fc.assert(
      fc.asyncProperty(fc.array(bodies(functions), { minLength: 1, maxLength: 20 }), async (sequence) => {
        const t = await started();
        const queue = [...sequence];
        t.serve(() => queue.shift() ?? "");
        for (const _ of sequence) {
          t.app.json.send("GetUser");
          await t.fake.flush();
          vi.advanceTimersByTime(1000);
        }
        t.serve((message) =>
          message === "GetUser" ? loadUser(record()) : { Option: message, Function: "Pending" },
        );
        t.app.getUser();
        await t.fake.flush();
        expect(t.app.tab.current).toBe("Menu");
        expect(uncaught(t)).toEqual([]);
        vi.clearAllTimers();
        vi.useRealTimers();
      }),
      { numRuns: 60 },
    );
    // Each run builds and starts a whole app; sixty of them take longer than a unit test's default.
  }, 120_000);

  it("the body parser gives a reply record or nothing, never a throw", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), bodies(KNOWN_FUNCTIONS)), (body) => {
        const reply = parseReply(body);
        if (reply !== null) {
          expect(typeof reply.Option).toBe("string");
          expect(reply.Function === undefined || typeof reply.Function === "string").toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });
});
