import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UserRecord } from "../../src/core/protocol.ts";
import { Rates } from "../../src/data/rates.ts";
import { type Running, startService } from "../testHarness.ts";

const PHONE = "3055550123";
const rateOf = (name: string) => Rates.find((r) => r.Name === name)?.PPM;

let svc: Running;
beforeEach(async () => {
  svc = await startService(":memory:", () => new Date("2026-12-23T12:30:05Z"));
});
afterEach(() => svc.stop());

const openAccount = (uuid: string) => svc.openAccount(uuid, PHONE);

// New accounts start with demo calls on fixed past days; these tests look at the calls made today.
const history = async (uuid: string) =>
  ((await svc.call(uuid, "GetUser")).Data as UserRecord).CallHistory.filter((call) =>
    call.dateTime.startsWith("2026-12-23"),
  );

describe("CheckRateForNumber", () => {
  it.each([
    ["+52 1 55 1234 5678", "Mexico - Mobile/Special Services"],
    ["5215512345678", "Mexico - Mobile/Special Services"],
    ["011 52 55 1234 5678", "Mexico - Mexico City"],
    ["0052 33 1234 5678", "Mexico - Cities"],
    ["52 999 123 4567", "Mexico"],
    ["+54 11 4321-0000", "Argentina - Buenos Aires"],
    ["54 9 11 4321 0000", "Argentina - Mobile/Special Services"],
    ["+63 917 123 4567", "Philippines - Mobile/Globe"],
    ["+263 77 123 4567", "Zimbabwe - Mobile/Econet"],
    ["(305) 555-0123", "USA"],
    ["+1 416 555 0100", "Canada"],
    ["1 907 555 0100", "USA - Alaska"],
    ["+881 6123 4567", "Iridium"],
    ["44 7911 123456", "United Kingdom - Mobile/Special Services"],
  ])("prices %j as %s", async (PH, name) => {
    const reply = await svc.call("d1", "CheckRateForNumber", { PH });
    expect(reply).toEqual({ Option: "CheckRateForNumber", Function: "RateForNumber", Data: rateOf(name) });
  });

  it.each([
    ["+974 5555 1234", "Qatar"],
    ["+371 2123 4567", "Latvia"],
    ["+223 7612 3456", "Mali"],
    ["+354 555 1234", "Iceland"],
    ["+1 340 555 0100", "US Virgin Islands"],
  ])("prices and places a call to %j, in %s", async (PH, name) => {
    expect(await svc.call("d1", "CheckRateForNumber", { PH })).toEqual({
      Option: "CheckRateForNumber",
      Function: "RateForNumber",
      Data: rateOf(name),
    });
    await openAccount("d1");
    expect((await svc.call("d1", "CallZVNumber", { PH })).Function).toBe("DialZVNow");
    expect(await history("d1")).toMatchObject([{ location: name, destination: PH }]);
  });

  it("quotes the first of two rows with one name", async () => {
    const reply = await svc.call("d1", "CheckRateForNumber", { PH: "263771234567" });
    expect(reply.Data).toBe(0.382);
  });

  it.each([
    ["+999 123 4567", "NoRateForNumber"],
    ["+8001234567", "NoRateForNumber"],
    ["", "InvalidNumber"],
    ["5abc", "InvalidNumber"],
    ["52 55'; DROP TABLE calls;--", "InvalidNumber"],
    ["123456", "InvalidNumber"],
    ["1234567890123456", "InvalidNumber"],
    ["+", "InvalidNumber"],
    ["5".repeat(5000), "InvalidNumber"],
  ])("answers %j with %s", async (PH, outcome) => {
    const reply = await svc.call("d1", "CheckRateForNumber", { PH });
    expect(reply).toEqual({ Option: "CheckRateForNumber", Function: outcome });
  });

  it("answers a request without a number", async () => {
    expect((await svc.call("d1", "CheckRateForNumber")).Function).toBe("InvalidNumber");
  });
});

describe("CallZVNumber", () => {
  it("lets an open account dial and notes the call, in UTC, in its history", async () => {
    await openAccount("d1");
    const reply = await svc.call("d1", "CallZVNumber", { PH: "+52 1 55 1234 5678" });
    expect(reply).toEqual({ Option: "CallZVNumber", Function: "DialZVNow" });
    await svc.call("d1", "CallZVNumber", { PH: "3055550199" });
    expect(await history("d1")).toEqual([
      { dateTime: "2026-12-23 12:30:05", location: "USA", destination: "3055550199", duration: 0 },
      {
        dateTime: "2026-12-23 12:30:05",
        location: "Mexico - Mobile/Special Services",
        destination: "+52 1 55 1234 5678",
        duration: 0,
      },
    ]);
  });

  // The app dials the access number on DialZVNow and has no other answer; the access number
  // then tells the caller why it cannot put the call through.
  const announced = (who: string) => {
    const lines = svc.lines.filter((line) => line.startsWith("Access number to "));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^Access number to ${who}: "`));
    return lines[0];
  };

  it.each([
    ["an unknown prefix", "+999 123 4567", "Calls to this destination are not available"],
    ["no phone number", "hello", "The number you dialed is not valid"],
    ["a number too short", "12345", "The number you dialed is not valid"],
    ["a sixteen-digit number", "5215512345678901", "The number you dialed is not valid"],
  ])("lets %s through to the access number, which refuses it, and notes nothing", async (_case, PH, says) => {
    const id = await openAccount("d1");
    expect(await svc.call("d1", "CallZVNumber", { PH })).toEqual({
      Option: "CallZVNumber",
      Function: "DialZVNow",
    });
    expect(announced(String(id))).toContain(says);
    expect(await history("d1")).toEqual([]);
  });

  it("lets a device without an account and a pending one through, with what the access number says", async () => {
    expect(await svc.call("nobody", "CallZVNumber", { PH: "3055550199" })).toEqual({
      Option: "CallZVNumber",
      Function: "DialZVNow",
    });
    expect(announced("an unregistered phone")).toContain("This phone is not registered");
    svc.lines.length = 0;
    await svc.call("d2", "NewUser", {
      PH: "3055550124",
      Name: "Luis",
      Email: "",
      pTkn: "",
      dType: "web",
      dModel: "",
      Lang: "ES",
      serial: "",
    });
    expect((await svc.call("d2", "CallZVNumber", { PH: "3055550199" })).Function).toBe("DialZVNow");
    expect(announced("100001")).toContain("Su cuenta aún no está confirmada");
  });

  it("answers a blocked account as blocked", async () => {
    const id = await openAccount("d1");
    svc.service.store.setBlocked(1, id);
    expect(await svc.call("d1", "CallZVNumber", { PH: "3055550199" })).toEqual({ Option: "AccountBlocked" });
  });

  it.each([
    ["EN", "$0.00", `"Your balance is $0.00. Please recharge your account to make this call."`],
    ["ES", "-$1.25", `"Su saldo es de -$1.25. Recargue su cuenta para hacer esta llamada."`],
  ])(
    "lets an account without balance through; in %s the access number says it is %s",
    async (lang, _b, says) => {
      const id = await svc.openAccount("d1", PHONE, { lang });
      svc.service.store.credit(lang === "EN" ? -500 : -625, id);
      const reply = await svc.call("d1", "CallZVNumber", { PH: "3055550199" });
      expect(reply.Function).toBe("DialZVNow");
      expect(announced(String(id))).toBe(`Access number to ${id}: ${says}`);
      expect(await history("d1")).toEqual([]);
    },
  );
});
