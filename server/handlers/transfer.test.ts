import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServerReply, UserRecord } from "../../src/core/protocol.ts";
import { easternStamp } from "../clock.ts";
import { type Running, startService } from "../testHarness.ts";
import { amountCents, destinationPhone } from "./transfer.ts";

const ANA = { uuid: "ana-phone", phone: "3055550101" };
const BEN = { uuid: "ben-phone", phone: "3055550202" };

let svc: Running;
beforeEach(async () => {
  svc = await startService(":memory:", () => new Date("2026-07-04T16:05:09Z"));
});
afterEach(() => svc.stop());

const open = (who: { uuid: string; phone: string }, lang = "EN") =>
  svc.openAccount(who.uuid, who.phone, { name: "Test", lang });

const balance = (id: number) => svc.service.store.account(id)?.balance_cents;
// New accounts start with demo history; these tests look at the transfer rows alone.
const history = (id: number) =>
  svc.service.store.recharges(id).filter((row) => /^Transfer/.test(row.carrier));
const send = (uuid: string, amount: string, ph: string) =>
  svc.call(uuid, "TransferBalance", { Amount: amount, PH: ph });
const refused = (newBalance: number): ServerReply => ({
  Option: "TransferBalance",
  Function: "Sent",
  Data: { Success: false, SourceNewBalance: newBalance },
});

describe("TransferBalance", () => {
  let ana: number;
  let ben: number;
  beforeEach(async () => {
    ana = await open(ANA);
    ben = await open(BEN, "ES");
  });

  it.each([
    ["ten digits", BEN.phone],
    ["a receive code's 1 and ten digits", `1${BEN.phone}`],
  ])("moves $5 to the account named by %s, with a history row on each side", async (_case, ph) => {
    expect(await send(ANA.uuid, "5", ph)).toEqual({
      Option: "TransferBalance",
      Function: "Sent",
      Data: { Success: true, SourceNewBalance: 0 },
    });
    expect([balance(ana), balance(ben)]).toEqual([0, 1000]);
    expect(history(ana)).toMatchObject([
      { at_eastern: "2026-07-04 12:05:09", carrier: "Transfer sent", number: BEN.phone, amount_cents: 500 },
    ]);
    expect(history(ben)).toMatchObject([
      { at_eastern: "2026-07-04 12:05:09", carrier: "Transferencia recibida", number: ANA.phone },
    ]);
    // The receiver sees it at the next record load.
    const record = (await svc.call(BEN.uuid, "GetUser")).Data as UserRecord;
    expect(record.Account.ZVBalance).toBe(10);
    expect(record.History.find((item) => item.Number === ANA.phone)).toMatchObject({
      Country: "Zolvano",
      Number: ANA.phone,
      Amount: 5,
    });
  });

  it.each([
    ["an amount the app does not offer", "7", BEN.phone],
    ["a negative amount", "-5", BEN.phone],
    ["no amount", "", BEN.phone],
    ["more than the balance", "10", BEN.phone],
    ["the sender's own number", "5", ANA.phone],
    ["the sender's own receive code", "5", `1${ANA.phone}`],
  ])("refuses %s and changes nothing", async (_case, amount, ph) => {
    expect(await send(ANA.uuid, amount, ph)).toEqual(refused(5));
    expect([balance(ana), balance(ben)]).toEqual([500, 500]);
    expect([history(ana), history(ben)]).toEqual([[], []]);
  });

  it.each([
    ["an unknown number", "3055559999"],
    ["eleven digits not starting with 1", `2${BEN.phone}`],
    ["letters", "305555abcd"],
    ["nothing", ""],
  ])("answers %s as not found", async (_case, ph) => {
    expect(await send(ANA.uuid, "5", ph)).toEqual({ Option: "TransferBalance", Function: "NotFound" });
    expect(balance(ana)).toBe(500);
  });

  it("answers a blocked receiver like an unknown one, and a blocked sender as blocked", async () => {
    svc.service.store.setBlocked(1, ben);
    expect((await send(ANA.uuid, "5", BEN.phone)).Function).toBe("NotFound");
    svc.service.store.setBlocked(0, ben);
    svc.service.store.setBlocked(1, ana);
    expect(await send(ANA.uuid, "5", BEN.phone)).toEqual({ Option: "AccountBlocked" });
    expect([balance(ana), balance(ben)]).toEqual([500, 500]);
  });

  it("refuses a device without an open account", async () => {
    expect(await send("stranger", "5", BEN.phone)).toEqual(refused(0));
    await svc.call("half", "NewUser", { PH: "3055550303", Name: "Half", Email: "", pTkn: "", Lang: "EN" });
    expect(await send("half", "5", BEN.phone)).toEqual(refused(5));
    expect(balance(ben)).toBe(500);
  });

  it("never overdraws an account when many transfers race over HTTP", async () => {
    svc.service.store.credit(1500, ana); // $20.00
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => send(ANA.uuid, i % 2 ? "10" : "5", BEN.phone)),
    );
    const made = replies.filter((r) => (r.Data as { Success: boolean }).Success);
    const moved = history(ana).reduce((sum, row) => sum + row.amount_cents, 0);
    expect(balance(ana)).toBeGreaterThanOrEqual(0);
    expect(balance(ana)).toBe(2000 - moved);
    expect(balance(ben)).toBe(500 + moved);
    expect(history(ben)).toHaveLength(made.length);
    expect(made.length).toBeGreaterThanOrEqual(2);
    // Whatever the order, what is left cannot pay another $5.
    expect(balance(ana)).toBeLessThan(500);
  });

  it("keeps both balances when the receiving side cannot be written", async () => {
    // A trigger stands in for any failure after the debit: the whole transfer must roll back.
    svc.service.store.db.exec(
      `CREATE TRIGGER fail_history BEFORE INSERT ON recharges BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    await expect(send(ANA.uuid, "5", BEN.phone)).rejects.toThrow(/Not a callback body/);
    expect([balance(ana), balance(ben)]).toEqual([500, 500]);
  });
});

/** A push relay connection, as the app keeps one open: its token and the events it receives. */
async function relay() {
  const stream = await fetch(`${svc.base}/push/relay`);
  const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = "";
  const next = async (): Promise<{ event: string; data: Record<string, string> }> => {
    while (!buffer.includes("\n\n")) {
      const { value, done } = await reader.read();
      if (done) throw new Error("relay closed");
      buffer += value;
    }
    const block = buffer.slice(0, buffer.indexOf("\n\n"));
    buffer = buffer.slice(block.length + 2);
    const field = (name: string) =>
      block
        .split("\n")
        .find((line) => line.startsWith(`${name}: `))
        ?.slice(name.length + 2);
    return { event: field("event") ?? "", data: JSON.parse(field("data") ?? "null") };
  };
  const token = (await next()).data.registrationId ?? "";
  return { token, next, close: () => reader.cancel() };
}

describe("the receiver's push", () => {
  it.each([
    ["EN", "You received $5.00 from 3055550101"],
    ["ES", "Recibió $5.00 de 3055550101"],
  ])("reaches the receiver's relay connection alone, in the receiver's language (%s)", async (lang, text) => {
    const ana = await open(ANA);
    await open(BEN, lang);
    const anas = await relay();
    const bens = await relay();
    await svc.call(ANA.uuid, "SetPushToken", { Token: anas.token });
    await svc.call(BEN.uuid, "SetPushToken", { Token: bens.token });

    expect((await send(ANA.uuid, "5", BEN.phone)).Data).toMatchObject({ Success: true });
    expect(await bens.next()).toEqual({
      event: "notification",
      data: { message: text, sound: "ChimeBells" },
    });
    // Had the sender been told too, that would come before this marker on the sender's connection.
    await svc.devPost({ account: String(ana), action: "push", text: "marker" });
    expect(await anas.next()).toEqual({ event: "notification", data: { message: "marker" } });
    await Promise.all([anas.close(), bens.close()]);
  });

  it("is not sent for a transfer that was not made", async () => {
    await open(ANA);
    const ben = await open(BEN);
    const bens = await relay();
    await svc.call(BEN.uuid, "SetPushToken", { Token: bens.token });
    await send(ANA.uuid, "10", BEN.phone);
    await svc.devPost({ account: String(ben), action: "push", text: "marker" });
    expect((await bens.next()).data).toEqual({ message: "marker" });
    await bens.close();
  });
});

describe("transfer inputs", () => {
  it.each([
    ["5", 500],
    ["10", 1000],
    ["5.00", 500],
    ["10.0", 1000],
    ["0", null],
    ["15", null],
    ["5e0", null],
    [" 5", null],
    ["4.999", null],
  ])("amount %j reads as %j cents", (text, cents) => {
    expect(amountCents(text)).toBe(cents);
  });

  it.each([
    ["3055550123", "3055550123"],
    ["13055550123", "3055550123"],
    ["23055550123", null],
    ["305555012", null],
    ["+13055550123", null],
  ])("destination %j names %j", (text, phone) => {
    expect(destinationPhone(text)).toBe(phone);
  });

  it.each([
    ["2026-01-15T05:00:00Z", "2026-01-15 00:00:00"],
    ["2026-07-15T04:59:59Z", "2026-07-15 00:59:59"],
  ])("stamps %s as %s Eastern", (iso, text) => {
    expect(easternStamp(new Date(iso))).toBe(text);
  });
});
