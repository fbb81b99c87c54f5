/*
 * Pins down how a number handed to the app becomes a phone call. Each test gets a new app with its
 * screens started, feeds it user records or service replies through the JSON receiver, and reads
 * what the fake platform recorded: dialled addresses, requests, toasts and dialogs. A number
 * leaves either as a speed dial or as an announced call whose reply decides what is dialled, so
 * announcing and replying are tested apart.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Favorite } from "../core/protocol.ts";
import { createTestApp, EN, loadUser, record, startWithScreens, type TestApp } from "../testing/harness.ts";

const PREFIX = "+1305555010";
const ACCESS = "+13055550100";

const fav = (number: string, Row: Favorite["Row"], ID: Favorite["ID"] = 1): Favorite => ({
  Name: "Ana",
  Number: number,
  Row,
  ID,
});

let t: TestApp;
beforeEach(async () => {
  t = createTestApp({ settings: { speedDialPrefix: PREFIX, accessNumber: ACCESS } });
  await startWithScreens(t);
});

const withFavorites = (favorites: Favorite[]) =>
  t.app.json.rcv(loadUser(record({}, { Favorites: favorites })));
/**
 * The base lets URL parse a relative address. Reading through searchParams undoes the URL
 * encoding, so spaces and plus signs compare as typed.
 */
const announced = () =>
  t.fake.requests
    .map((url) => new URL(url, "https://zv.test").searchParams)
    .filter((p) => p.get("O") === "CallZVNumber")
    .map((p) => p.get("PH"));

describe("the placement rule", () => {
  const favorites = [
    fav("5215512345", 3),
    fav("3055550123", 12),
    fav("52 55 1234 5678", 4),
    fav("4915112345678", "7 (old)"),
    fav("4915199999999", 0),
    fav("4915199999999", 2),
    fav("3333333333", 5),
    fav("3333333333", 2),
    fav("7777777777", "-1"),
  ];

  // Favorites match on exact text, so "5255 12345678" misses the favorite "52 55 1234 5678" and is
  // announced. Rows 1 to 9 dial the prefix plus the row: row 3 gives +13055550103. Rows 12 and -1
  // are found but lie outside that range. Length counts characters, not digits, so "+1 305 555"
  // just passes with ten.
  it.each([
    // number, dialled, announced, toast
    ["5215512345", [`${PREFIX}3`], [], false],
    ["3055550123", [], ["3055550123"], false],
    ["5255 12345678", [], ["5255 12345678"], false],
    ["52 55 1234 5678", [`${PREFIX}4`], [], false],
    ["525512345678", [], ["525512345678"], false],
    ["4915112345678", [`${PREFIX}7`], [], false],
    ["4915199999999", [`${PREFIX}2`], [], false],
    ["3333333333", [`${PREFIX}5`], [], false],
    ["7777777777", [], ["7777777777"], false],
    ["+1 305 555", [], ["+1 305 555"], false],
    ["305555012", [], [], true],
    ["", [], [], true],
    ["+52 1 55", [], [], true],
  ])("%j dials %j, announces %j, refuses %s", (number, dialled, sent, refused) => {
    withFavorites(favorites);
    t.app.call.direct(number);
    expect(t.app.call.number).toBe(number);
    expect(t.fake.dialled).toEqual(dialled.map((n) => `tel:${n}`));
    expect(announced()).toEqual(sent);
    expect(t.fake.toasts).toEqual(refused ? [EN.IncorrectNumberEntered] : []);
  });

  // Without a record there are no favorites to search, so the lookup gives 0 and the call is
  // announced.
  it("announces every number before any user record is held", () => {
    t.app.call.direct("5215512345");
    expect(announced()).toEqual(["5215512345"]);
  });
});

describe("the speed-dial lookup", () => {
  // The lookup returns a nonzero row as it is, 12 included; the limit of 1 to 9 is applied by
  // direct.
  it.each([
    ["first match in list order", [fav("3333333333", 5), fav("3333333333", 2)], "3333333333", 5],
    [
      "a row of 0 goes on to the next match",
      [fav("3333333333", "0"), fav("3333333333", "9")],
      "3333333333",
      9,
    ],
    ["a row of 12", [fav("3333333333", 12)], "3333333333", 12],
    ["a row given as text", [fav("3333333333", "6")], "3333333333", 6],
    ["a row that is no number", [fav("3333333333", "x")], "3333333333", 0],
    ["no match", [fav("3333333333", 1)], "3333333334", 0],
    ["a short number never matches", [fav("333333333", 1)], "333333333", 0],
  ])("%s", (_case, favorites, number, row) => {
    withFavorites(favorites);
    expect(t.app.call.getSDNumber(number)).toBe(row);
  });
});

describe("the reply to an announced call", () => {
  it("dials the general access number on DialZVNow, whatever screen is shown", () => {
    t.app.tab.open("Rates");
    t.app.json.rcv({ Option: "CallZVNumber", Function: "DialZVNow" });
    // A repeated reply dials again, since nothing remembers the first.
    t.app.json.rcv({ Option: "CallZVNumber", Function: "DialZVNow" });
    expect(t.fake.dialled).toEqual([`tel:${ACCESS}`, `tel:${ACCESS}`]);
    expect(t.app.tab.current).toBe("Rates");
  });

  // A reply without a Function takes the same branch as one with an unfamiliar Function.
  it.each([
    [{ Option: "CallZVNumber", Function: "InsufficientBalance", Data: { Balance: 0 } }],
    [{ Option: "CallZVNumber" }],
  ])("shows any other reply whole and dials nothing: %j", (reply) => {
    t.app.json.rcv(reply);
    expect(t.fake.dialled).toEqual([]);
    expect(t.fake.dialogs).toEqual([
      { kind: "alert", message: `Unknown response: ${JSON.stringify(reply)}`, title: "", labels: ["OK"] },
    ]);
  });
});

describe("the phone's dialer", () => {
  it.each([
    ["+13055550100", "tel:+13055550100"],
    ["3055550123", "tel:3055550123"],
  ])("hands %s over as %s", (number, address) => {
    t.app.PhoneDialer.dial(number);
    expect(t.fake.dialled).toEqual([address]);
    // Both messages come from starting the app; dialling adds none.
    expect(t.sent()).toEqual(["CkLang", "GetUser"]);
  });
});
