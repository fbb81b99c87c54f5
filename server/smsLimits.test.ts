import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServerReply, UserRecord } from "../src/core/protocol.ts";
import { type Running, startService } from "./testHarness.ts";
import {
  CODES_PER_DEVICE,
  CODES_PER_PHONE,
  FIRST_WAIT_MS,
  WINDOW_MS,
  WRONG_CODES_PER_PHONE,
} from "./world/smsLimits.ts";

const VICTIM = "3055550123";
const START = Date.parse("2026-12-23T12:30:00Z");

let svc: Running;
let clock: number;
beforeEach(async () => {
  clock = START;
  svc = await startService(":memory:", () => new Date(clock));
});
afterEach(() => svc.stop());

const form = (phone: string) => ({
  PH: phone,
  Name: "Eve",
  Email: "",
  pTkn: "",
  dType: "web",
  dModel: "",
  Lang: "EN",
  serial: "",
});
const register = (uuid: string, phone = VICTIM) => svc.call(uuid, "NewUser", form(phone));
const confirm = (uuid: string, code: string) => svc.call(uuid, "NewUserConfirmSMS", { SMSCode: code });
const smsCount = (phone = VICTIM) => svc.lines.filter((l) => l.startsWith(`SMS to ${phone}:`)).length;
/** A code that is surely not the one sent: the guesser here never gets lucky, so every guess counts. */
const wrongCode = (phone = VICTIM) => String((Number(svc.lastCode(phone)) + 1) % 1_000_000).padStart(6, "0");
const refused = (option: string): ServerReply => ({ Option: option, Function: "DeviceNotInSystem" });
const pending = (reply: ServerReply) =>
  reply.Function === "LoadUser" && (reply.Data as UserRecord).Account.IS_PENDING_SMS;

describe("the guessing loop", () => {
  it("reaches its limit within a day, and a guesser at that rate needs centuries", async () => {
    const victimId = await svc.openAccount("victim", VICTIM);
    const codesBefore = smsCount();
    // 32 devices take turns: register the victim's number, then type wrong codes until the
    // registration is dropped. One request every two minutes, for two days.
    const guesses: number[] = [];
    const codes: number[] = [];
    let device = 0;
    let registered = false;
    for (let step = 0; step < 24 * 60; step++, clock += 120_000) {
      const uuid = `guesser-${device % 32}`;
      if (!registered) {
        const sent = smsCount();
        const reply = await register(uuid);
        registered = pending(reply);
        if (registered) codes.push(clock);
        else {
          expect(reply).toEqual(refused("NewUser"));
          expect(smsCount()).toBe(sent);
          device++;
        }
        continue;
      }
      const reply = await confirm(uuid, wrongCode());
      // Counted whether the service checked it or not: this bounds the guesses from above.
      guesses.push(clock);
      if (!pending(reply)) {
        expect(reply).toEqual(refused("NewUserConfirmSMS"));
        registered = false;
        device++;
      }
    }
    const inAnyDay = (times: number[]) =>
      Math.max(...times.map((t) => times.filter((u) => u >= t && u < t + WINDOW_MS).length));
    expect(inAnyDay(codes)).toBeLessThanOrEqual(CODES_PER_PHONE);
    expect(inAnyDay(guesses)).toBeLessThanOrEqual(WRONG_CODES_PER_PHONE);
    expect(smsCount() - codesBefore).toBe(codes.length);
    // The limit is reached in the first day, and holds: the second day gets as few.
    expect(guesses.filter((t) => t < START + WINDOW_MS)).toHaveLength(WRONG_CODES_PER_PHONE);

    // Each guess is right one time in a million; at the most this loop got through a day:
    const perDay = inAnyDay(guesses);
    const expectedYears = 1_000_000 / perDay / 365;
    expect(expectedYears).toBeGreaterThan(100);

    // The account stayed with its owner.
    const owner = await svc.call("victim", "GetUser");
    expect((owner.Data as UserRecord).Account).toMatchObject({ ACCOUNT_ID: victimId, IS_PENDING_SMS: false });
  }, 30_000);
});

describe("limits", () => {
  it("sends a second code at once, waits longer before each further one, and sends at most five a day", async () => {
    const waits = [0, 0, FIRST_WAIT_MS, 2 * FIRST_WAIT_MS, 4 * FIRST_WAIT_MS];
    for (const [i, wait] of waits.entries()) {
      const uuid = `d${i}`;
      if (wait > 0) {
        clock += wait - 1000;
        expect(await register(uuid)).toEqual(refused("NewUser"));
        clock += 1000;
      }
      expect(pending(await register(uuid))).toBe(true);
    }
    expect(smsCount()).toBe(CODES_PER_PHONE);
    clock += 60 * 60 * 1000;
    expect(await register("d9")).toEqual(refused("NewUser"));
    expect(smsCount()).toBe(CODES_PER_PHONE);
    // A day after the first code, it counts no more.
    clock = START + WINDOW_MS + 1;
    expect(pending(await register("d9"))).toBe(true);
  });

  it("sends one device at most five codes a day, whatever the numbers", async () => {
    for (let i = 0; i < CODES_PER_DEVICE; i++) {
      expect(pending(await register("one", `305555020${i}`))).toBe(true);
    }
    expect(await register("one", "3055550299")).toEqual(refused("NewUser"));
    expect(smsCount("3055550299")).toBe(0);
    // Being refused, the device's last pending registration went too.
    expect(await svc.call("one", "GetUser")).toEqual(refused("GetUser"));
  });

  it("counts wrong codes by number across devices and codes, and then refuses even the right one", async () => {
    const codes: Record<string, string> = {};
    for (const [uuid, wait] of [
      ["a", 0],
      ["b", FIRST_WAIT_MS],
      ["c", 2 * FIRST_WAIT_MS],
    ] as const) {
      clock += wait;
      expect(pending(await register(uuid))).toBe(true);
      codes[uuid] = svc.lastCode(VICTIM) ?? "";
    }
    const wrong = (uuid: string) => String((Number(codes[uuid]) + 1) % 1_000_000).padStart(6, "0");
    // Four wrong codes each leave the first two registrations alive, with a try left each;
    // the number's tenth wrong code, the third device's second, ends them all.
    for (const uuid of ["a", "a", "a", "a", "b", "b", "b", "b", "c"]) {
      expect(pending(await confirm(uuid, wrong(uuid)))).toBe(true);
    }
    expect(await confirm("c", wrong("c"))).toEqual(refused("NewUserConfirmSMS"));
    // The others' right codes are not even checked, and a reload finds no registration.
    for (const uuid of ["a", "b"]) {
      expect(await confirm(uuid, codes[uuid] ?? "")).toEqual(refused("NewUserConfirmSMS"));
      expect(await svc.call(uuid, "GetUser")).toEqual(refused("GetUser"));
    }
    const sms = smsCount();
    clock += 60 * 60 * 1000;
    expect(await register("d")).toEqual(refused("NewUser"));
    expect(smsCount()).toBe(sms);
    expect(svc.service.store.accounts()).toEqual([]);
  });

  it("lets the owner register again once the day is over", async () => {
    expect(pending(await register("a"))).toBe(true);
    for (let i = 0; i < 5; i++) await confirm("a", wrongCode());
    clock += FIRST_WAIT_MS;
    expect(pending(await register("a"))).toBe(true);
    for (let i = 0; i < 5; i++) await confirm("a", wrongCode());
    clock += 2 * FIRST_WAIT_MS;
    expect(await register("a")).toEqual(refused("NewUser"));
    clock = START + WINDOW_MS + 5 * 60_000;
    expect(pending(await register("a"))).toBe(true);
    const opened = await confirm("a", svc.lastCode(VICTIM) ?? "");
    expect((opened.Data as UserRecord).Account.IS_PENDING_SMS).toBe(false);
  });
});
