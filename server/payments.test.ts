import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UserRecord } from "../src/core/protocol.ts";
import { easternStamp } from "./clock.ts";
import { FAILING_DESTINATIONS } from "./handlers/payments.ts";
import { PAGE_CSP } from "./pages/payment.ts";
import { cardForm, type Running, startService } from "./testHarness.ts";
import { REPEAT_WINDOW_MS } from "./world/recharges.ts";

let svc: Running;
let clock: number;
beforeEach(async () => {
  clock = Date.parse("2026-12-23T17:30:05Z");
  svc = await startService(":memory:", () => new Date(clock));
});
afterEach(() => svc.stop());

let phones = 0;
/** An open account with the demo balances ($5.00, award $2.50); answers its number. */
const openAccount = (uuid: string, lang = "EN", phone = `30555${String(10000 + ++phones)}`) =>
  svc.openAccount(uuid, phone, { lang });

const db = () => svc.service.store.db;
/** A card as the card processor keeps it; authorised and on the account's lists unless told. */
const addCard = (
  accountId: number,
  { status = "authorised", hidden = 0, pendingUntil = null as number | null } = {},
) =>
  Number(
    db()
      .prepare(
        `INSERT INTO cards (account_id, leading_digits, last_digits, exp_month, exp_year, status, hidden, pending_until)
         VALUES (?, '411111', '1111', '12', '2030', ?, ?, ?)`,
      )
      .run(accountId, status, hidden, pendingUntil).lastInsertRowid,
  );
const balances = (id: number) => {
  const a = svc.service.store.account(id);
  return { balance: a?.balance_cents, award: a?.award_cents };
};
// New accounts start with demo history, written without a payment source; these tests look at payments.
const history = (id: number) => svc.service.store.recharges(id).filter((row) => row.source !== "");

/** Gives the account this award balance, in cents. */
const giveAward = (id: number, cents: number) =>
  db().prepare("UPDATE accounts SET award_cents = ? WHERE id = ?").run(cents, id);

/** A Telcel top-up: the world sells Telcel numbers $5, 10, 15, 20, 30 and 50. */
const intl = (amount: string, number = "525512345678") => ({
  DC: "Mexico",
  DP: "Telcel",
  NTR: number,
  _amount: amount,
});
const byCard = (cid: number, amount: string, to: Record<string, string>) => ({
  CID: String(cid),
  ATP: amount,
  DC: to.DC ?? "",
  DP: to.DP ?? "",
  NTR: to.NTR ?? "",
  State: "",
  UPC: "0",
});
const byAward = (amount: string, to: Record<string, string>) => ({
  AMT: amount,
  DC: to.DC ?? "",
  DP: to.DP ?? "",
  NTR: to.NTR ?? "",
});
const own = (id: number) => ({ DC: "United States", DP: "Zolvano", NTR: String(id) });

describe("recharges from the award balance", () => {
  it("debits the award balance and writes the history entry, stamped in Eastern time", async () => {
    const id = await openAccount("d1");
    giveAward(id, 550);
    const reply = await svc.call("d1", "RechFromAward", byAward("5", intl("5")));
    expect(reply.Function).toBe("IRRechargeSuccess");
    const data = reply.Data as Record<string, unknown>;
    expect(data).toMatchObject({
      Country: "Mexico",
      Carrier: "Telcel",
      Amount: 5,
      PhoneNumber: "525512345678",
      NewHistoryItem: {
        Amount: 5,
        Country: "Mexico",
        Carrier: "Telcel",
        Phone: "525512345678",
        DateTime: "2026-12-23 12:30:05",
      },
    });
    expect(data.TransCode).toMatch(/^ZV\d{8}$/);
    expect(data.Code).toBe(data.TransCode);
    expect(balances(id)).toEqual({ balance: 500, award: 50 });
    const user = (await svc.call("d1", "GetUser")).Data as UserRecord;
    // The newest entry comes first, ahead of the demo history.
    expect(user.History.slice(0, 1)).toEqual([
      {
        DateTime: "2026-12-23 12:30:05",
        Country: "Mexico",
        Carrier: "Telcel",
        Number: "525512345678",
        Amount: 5,
      },
    ]);
    expect(user.Account.AWARD_BALANCE).toBe(0.5);
  });

  it("credits the own account for an own-account recharge", async () => {
    const id = await openAccount("d1");
    const reply = await svc.call("d1", "RechFromAward", byAward("2.5", own(id)));
    expect(reply).toMatchObject({
      Function: "IRRechargeSuccess",
      Data: { Country: "United States", Carrier: "Zolvano", Amount: 2.5 },
    });
    expect(balances(id)).toEqual({ balance: 750, award: 0 });
    expect(history(id)[0]).toMatchObject({
      country: "United States",
      carrier: "Zolvano",
      number: String(id),
    });
  });

  it("refuses an amount the award balance does not cover, and charges nothing", async () => {
    const id = await openAccount("d1", "ES");
    const reply = await svc.call("d1", "RechFromAward", byAward("5", intl("5")));
    expect(reply).toEqual({
      Option: "RechFromAward",
      Function: "IRFail",
      Data: "Su saldo de premios no alcanza para esta recarga.",
    });
    expect(balances(id)).toEqual({ balance: 500, award: 250 });
    expect(history(id)).toEqual([]);
  });

  it("takes the debit back when the history entry cannot be written", async () => {
    const id = await openAccount("d1");
    db().exec(
      "CREATE TRIGGER no_history BEFORE INSERT ON recharges BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // The request fails as a service fault does; the app says it could not reach the service.
    await expect(svc.call("d1", "RechFromAward", byAward("1", own(id)))).rejects.toThrow(
      /Not a callback body/,
    );
    expect(balances(id)).toEqual({ balance: 500, award: 250 });
  });
});

describe("recharges by card", () => {
  it("recharges a destination with an authorised card of the account", async () => {
    const id = await openAccount("d1");
    const card = addCard(id);
    const reply = await svc.call("d1", "IRCardID", byCard(card, "15", intl("15")));
    expect(reply).toMatchObject({
      Option: "IRCardID",
      Function: "IRSuccess",
      Data: { Country: "Mexico", Carrier: "Telcel", Amount: 15, PhoneNumber: "525512345678" },
    });
    expect((reply.Data as { Code: string }).Code).toMatch(/^ZV\d{8}$/);
    expect(balances(id)).toEqual({ balance: 500, award: 250 });
    expect(history(id)).toHaveLength(1);
  });

  it("credits the own account and answers with the new history item", async () => {
    const id = await openAccount("d1");
    const reply = await svc.call("d1", "IRCardID", byCard(addCard(id), "20", own(id)));
    expect(reply).toMatchObject({
      Function: "ZVRechargeSuccess",
      Data: { NewHistoryItem: { Amount: 20, Country: "United States", Carrier: "Zolvano" } },
    });
    expect(balances(id).balance).toBe(2500);
  });

  it.each([
    ["another account's card", async (_me: number, other: number) => addCard(other)],
    ["a pending card", async (me: number) => addCard(me, { status: "pending", pendingUntil: clock + 1 })],
    ["a refused card", async (me: number) => addCard(me, { status: "refused" })],
    ["a card taken off the account's lists", async (me: number) => addCard(me, { hidden: 1 })],
    ["a card that does not exist", async () => 999],
  ])("refuses %s and charges nothing", async (_case, card) => {
    const me = await openAccount("d1");
    const other = await openAccount("d2");
    const reply = await svc.call("d1", "IRCardID", byCard(await card(me, other), "20", own(me)));
    expect(reply).toEqual({
      Option: "IRCardID",
      Function: "IRFail",
      Data: "This card cannot be used. Please choose another card.",
    });
    expect(balances(me).balance).toBe(500);
    expect(history(me)).toEqual([]);
  });

  it("pays with a card added through the card form, and with a waiting card once its wait is over", async () => {
    const id = await openAccount("d1");
    const form = cardForm({ ExpYear: "2030", Amount: "20" });
    expect((await svc.call("d1", "VerifyAppCard", form)).Data).toBe(-100);
    const [fresh] = (await svc.call("d1", "GetAppSavedCardList")).Data as Array<{ ID: number }>;
    expect((await svc.call("d1", "IRCardID", byCard(fresh?.ID ?? 0, "20", own(id)))).Function).toBe(
      "ZVRechargeSuccess",
    );
    const waiting = addCard(id, { status: "pending", pendingUntil: clock + 60_000 });
    expect((await svc.call("d1", "IRCardID", byCard(waiting, "10", own(id)))).Function).toBe("IRFail");
    clock += 60_000;
    expect((await svc.call("d1", "IRCardID", byCard(waiting, "10", own(id)))).Function).toBe(
      "ZVRechargeSuccess",
    );
    expect(balances(id).balance).toBe(3500);
  });

  it("does not recharge another account as an own account", async () => {
    const me = await openAccount("d1");
    const other = await openAccount("d2");
    const reply = await svc.call("d1", "IRCardID", byCard(addCard(me), "20", own(other)));
    expect(reply.Function).toBe("IRFail");
    expect(balances(other).balance).toBe(500);
  });

  it.each(["0", "-5", "abc", "", "500.01", "1e3"])("refuses the amount %j", async (amount) => {
    const me = await openAccount("d1");
    const reply = await svc.call("d1", "IRCardID", byCard(addCard(me), amount, own(me)));
    expect(reply).toEqual({ Option: "IRCardID", Function: "IRFail", Data: "The amount is not valid." });
  });

  it("answers a device without an account with a message it can show", async () => {
    const reply = await svc.call("nobody", "IRCardID", byCard(1, "20", intl("20")));
    expect(reply.Function).toBe("IRFail");
    expect(typeof reply.Data).toBe("string");
  });
});

describe("destinations", () => {
  const NOT_OFFERED =
    "This top-up is not offered for this number. Please look the number up again and choose an amount.";

  it.each([
    ["a country and carrier that do not exist", { DC: "Narnia", DP: "Acme", NTR: "999999999999" }, "5"],
    ["a Telcel number sent as Peru and Bitel", { DC: "Peru", DP: "Bitel", NTR: "525512345678" }, "5"],
    ["a 15-digit Mexican number", { DC: "Mexico", DP: "Telcel", NTR: "525512345678901" }, "5"],
    [
      "a Mexican number with a carrier Mexico has not",
      { DC: "Mexico", DP: "Acme", NTR: "525512345678" },
      "5",
    ],
    ["an amount Telcel does not sell", { DC: "Mexico", DP: "Telcel", NTR: "525512345678" }, "7"],
    ["an amount Bitel does not sell", { DC: "Peru", DP: "Bitel", NTR: "51912345678" }, "15"],
    [
      "a catalog product of another country",
      { DC: "Mexico", DP: "Digitel Internet", NTR: "525512345678" },
      "5",
    ],
    ["a number nobody's", { DC: "United States", DP: "AT&T", NTR: "13055550123" }, "5"],
    ["a number of letters", { DC: "Mexico", DP: "Telcel", NTR: "52551234567a" }, "5"],
  ])("refuses %s, by card and from the award, charging nothing", async (_case, to, amount) => {
    const id = await openAccount("d1", "EN");
    giveAward(id, 5000);
    const card = await svc.call("d1", "IRCardID", byCard(addCard(id), amount, to));
    const award = await svc.call("d1", "RechFromAward", byAward(amount, to));
    expect(card).toEqual({ Option: "IRCardID", Function: "IRFail", Data: NOT_OFFERED });
    expect(award).toEqual({ Option: "RechFromAward", Function: "IRFail", Data: NOT_OFFERED });
    expect(balances(id)).toEqual({ balance: 500, award: 5000 });
    expect(history(id)).toEqual([]);
  });

  it("says so in the account's language", async () => {
    const id = await openAccount("d1", "ES");
    const reply = await svc.call(
      "d1",
      "IRCardID",
      byCard(addCard(id), "5", { DC: "Narnia", DP: "Acme", NTR: "999999999999" }),
    );
    expect(reply.Data).toBe(
      "Esta recarga no se ofrece para este número. Busque el número de nuevo y elija un monto.",
    );
  });

  it.each([
    ["a price list amount", { DC: "Mexico", DP: "Telcel", NTR: "525512345678" }, "50"],
    ["a carrier the number may have moved to", { DC: "Mexico", DP: "Movistar", NTR: "525512345678" }, "12"],
    ["a product of the app's catalog", { DC: "Mexico", DP: "Telcel Paquetes", NTR: "525512345678" }, "30"],
    ["a price block's button", { DC: "Dominican Republic", DP: "Claro Paquetes", NTR: "18095551234" }, "12"],
    ["a carrier picked from a carrier list", { DC: "Colombia", DP: "Tigo", NTR: "573001234567" }, "15"],
    [
      "a Central American catalog product",
      { DC: "Honduras", DP: "Tigo Paquete de Internet", NTR: "50491234567" },
      "7",
    ],
  ])("pays %s", async (_case, to, amount) => {
    const id = await openAccount("d1");
    expect((await svc.call("d1", "IRCardID", byCard(addCard(id), amount, to))).Function).toBe("IRSuccess");
    expect(history(id)).toMatchObject([{ country: to.DC, carrier: to.DP, number: to.NTR }]);
  });
});

describe("a repeated request", () => {
  it.each([
    ["by card", "IRCardID"],
    ["from the award balance", "RechFromAward"],
  ])("%s within the window answers the first result and charges once", async (_case, message) => {
    const id = await openAccount("d1");
    const card = addCard(id);
    const params = message === "IRCardID" ? byCard(card, "1", own(id)) : byAward("1", own(id));
    const first = await svc.call("d1", message, params);
    clock += REPEAT_WINDOW_MS - 1000;
    const again = await svc.call("d1", message, params);
    expect(again).toEqual(first);
    expect(history(id)).toHaveLength(1);
    expect(balances(id).balance).toBe(600);
    clock += 2000;
    const later = await svc.call("d1", message, params);
    expect(later.Function).toBe(first.Function);
    expect(history(id)).toHaveLength(2);
    expect(balances(id).balance).toBe(700);
  });

  it("with another amount or destination is a new recharge", async () => {
    const id = await openAccount("d1");
    giveAward(id, 2000);
    await svc.call("d1", "RechFromAward", byAward("5", intl("5")));
    await svc.call("d1", "RechFromAward", byAward("5", intl("5", "525500000000")));
    await svc.call("d1", "RechFromAward", byAward("10", intl("10")));
    expect(history(id)).toHaveLength(3);
    expect(balances(id).award).toBe(0);
  });
});

describe("test destinations", () => {
  const cases = Object.entries(FAILING_DESTINATIONS).map(([suffix, refusal]) => [suffix, refusal] as const);

  it.each(cases)(
    "a number ending in %s fails by card and from the award, charging nothing",
    async (suffix, refusal) => {
      const id = await openAccount("d1");
      const to = intl("5", `525512${suffix}`);
      const card = await svc.call("d1", "IRCardID", byCard(addCard(id), "5", to));
      const award = await svc.call("d1", "RechFromAward", byAward("5", to));
      if ("code" in refusal) {
        expect(card).toEqual({ Option: "IRCardID", Function: "RechargeFailed", Data: refusal.code });
        expect(award).toEqual({
          Option: "RechFromAward",
          Function: "IRFail",
          Data: { ErrorCode: refusal.code },
        });
      } else {
        for (const reply of [card, award]) {
          expect(reply.Function).toBe("IRRechargeFailed");
          expect(reply.Data).toBe("The carrier did not accept this recharge. Please try another amount.");
        }
      }
      expect(history(id)).toEqual([]);
      expect(balances(id)).toEqual({ balance: 500, award: 250 });
    },
  );
});

describe("test accounts", () => {
  it("an own-account recharge fails when the account's phone ends in a failing suffix", async () => {
    const id = await openAccount("d1", "EN", "3051990003");
    expect(await svc.call("d1", "RechFromAward", byAward("1", own(id)))).toEqual({
      Option: "RechFromAward",
      Function: "IRFail",
      Data: { ErrorCode: 3 },
    });
    expect(await svc.call("d1", "IRCardID", byCard(addCard(id), "1", own(id)))).toEqual({
      Option: "IRCardID",
      Function: "RechargeFailed",
      Data: 3,
    });
    expect(balances(id)).toEqual({ balance: 500, award: 250 });
  });
});

describe("the dev page", () => {
  it("adds $10 to the award balance", async () => {
    const id = await openAccount("d1");
    expect(await svc.devPost({ account: String(id), action: "award" })).toBe(303);
    expect(balances(id)).toEqual({ balance: 500, award: 1250 });
  });
});

describe("the payment page", () => {
  const page = (query: string, init?: RequestInit) =>
    fetch(`${svc.base}/1/?${query}`, { redirect: "manual", ...init });
  const address = (amount: string, account: number | string) =>
    `ZVAppPayPal=true&ZVAppPayPalAmount=${amount}&ZVAppPayPalAccountID=${account}`;
  const tokenOf = (html: string) => /name="payment" value="([0-9a-f]{32})"/.exec(html)?.[1] ?? "";
  const post = (
    query: string,
    form: Record<string, string>,
    headers: Record<string, string> = { Origin: svc.base },
  ) => page(query, { method: "POST", body: new URLSearchParams(form), headers });

  it("shows the amount and the account with a pay and a cancel button, under a CSP without scripts", async () => {
    const id = await openAccount("d1", "ES");
    const res = await page(address("20.00", id));
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toBe(PAGE_CSP);
    expect(PAGE_CSP).not.toMatch(/script-src|unsafe/);
    const html = await res.text();
    expect(html).toContain('<dd id="amount">$20.00</dd>');
    expect(html).toContain(`<dd id="account">${id}</dd>`);
    expect(html).toContain('value="pay">Pagar $20.00</button>');
    expect(html).toContain('value="cancel">Cancelar</button>');
    expect(html).not.toMatch(/<script|\son\w+=/i);
  });

  it.each([
    ["0.00", 400],
    ["-5", 400],
    ["abc", 400],
    ["", 400],
    ["1000", 400],
  ])("refuses the amount %j with %d", async (amount, status) => {
    const id = await openAccount("d1");
    const res = await page(address(amount, id));
    expect(res.status).toBe(status);
    expect(await res.text()).toContain("The amount is not valid");
  });

  it("refuses an account that does not exist, escaping what it quotes", async () => {
    const res = await page(address("20.00", "<b>x</b>"));
    expect(res.status).toBe(404);
    const html = await res.text();
    expect(html).toContain("&lt;b&gt;x&lt;/b&gt;");
    expect(html).not.toContain("<b>x</b>");
  });

  it("credits the account once, with its history entry, however often the form is sent", async () => {
    const id = await openAccount("d1");
    const query = address("20.00", id);
    const token = tokenOf(await (await page(query)).text());
    const paid = await post(query, { payment: token, do: "pay" });
    expect(paid.status).toBe(200);
    expect(await paid.text()).toContain("$20.00 was added to account");
    const again = await post(query, { payment: token, do: "pay" });
    expect(await again.text()).toContain("already received");
    expect(balances(id).balance).toBe(2500);
    expect(history(id)).toMatchObject([
      { country: "United States", carrier: "Zolvano", number: String(id), amount_cents: 2000 },
    ]);
  });

  it.each([
    ["no origin at all", {}],
    ["another site", { Origin: "https://evil.example" }],
    ["another site's referer", { Referer: "https://evil.example/pay" }],
  ])("refuses a payment posted from %s", async (_case, headers) => {
    const id = await openAccount("d1");
    const query = address("20.00", id);
    const token = tokenOf(await (await page(query)).text());
    const res = await post(query, { payment: token, do: "pay" }, headers);
    expect(res.status).toBe(403);
    expect(balances(id).balance).toBe(500);
  });

  it("cancels without charging, and refuses a form it cannot read", async () => {
    const id = await openAccount("d1");
    const query = address("20.00", id);
    const token = tokenOf(await (await page(query)).text());
    expect(await (await post(query, { payment: token, do: "cancel" })).text()).toContain("Payment cancelled");
    expect((await post(query, { payment: "x", do: "pay" })).status).toBe(400);
    expect((await post(query, { payment: token, do: "steal" })).status).toBe(400);
    expect(balances(id).balance).toBe(500);
  });
});

describe("the payment page's tokens, as an attacker would try them", () => {
  const page = (query: string, init?: RequestInit) =>
    fetch(`${svc.base}/1/?${query}`, { redirect: "manual", ...init });
  const address = (amount: string, account: number | string) =>
    `ZVAppPayPal=true&ZVAppPayPalAmount=${amount}&ZVAppPayPalAccountID=${account}`;
  const tokenOf = async (query: string) =>
    /name="payment" value="([0-9a-f]{32})"/.exec(await (await page(query)).text())?.[1] ?? "";
  const post = async (query: string, token: string, action = "pay") => {
    const res = await page(query, {
      method: "POST",
      body: new URLSearchParams({ payment: token, do: action }),
      headers: { Origin: svc.base },
    });
    return { status: res.status, text: await res.text() };
  };

  it.each([
    ["a token the page never issued", async (_a: number) => "0123456789abcdef0123456789abcdef", "20.00"],
    ["a token issued for $1.00, posted for $500.00", (a: number) => tokenOf(address("1.00", a)), "500"],
    ["a token issued for $20.00, posted for $20.01", (a: number) => tokenOf(address("20.00", a)), "20.01"],
    ["a token of another account's page", (_a: number, b: number) => tokenOf(address("20.00", b)), "20.00"],
  ])("refuses %s and charges nothing", async (_case, token, amount) => {
    const mine = await openAccount("d1");
    const other = await openAccount("d2");
    const res = await post(address(amount, mine), await token(mine, other));
    expect(res.status).toBe(403);
    expect(res.text).toContain("This payment page is not valid");
    expect([balances(mine).balance, balances(other).balance]).toEqual([500, 500]);
    expect([history(mine), history(other)]).toEqual([[], []]);
  });

  it("pays a token once, whatever account it is then posted for", async () => {
    const mine = await openAccount("d1");
    const other = await openAccount("d2");
    const token = await tokenOf(address("20.00", mine));
    expect((await post(address("20.00", mine), token)).status).toBe(200);
    expect((await post(address("20.00", other), token)).status).toBe(403);
    expect((await post(address("20.00", mine), token)).text).toContain("already received");
    expect([balances(mine).balance, balances(other).balance]).toEqual([2500, 500]);
  });

  it("takes one payment from a token sent many times at once", async () => {
    const id = await openAccount("d1");
    const query = address("20.00", id);
    const token = await tokenOf(query);
    const answers = await Promise.all(Array.from({ length: 10 }, () => post(query, token)));
    expect(answers.filter((a) => a.text.includes("was added to account"))).toHaveLength(1);
    expect(balances(id).balance).toBe(2500);
    expect(history(id)).toHaveLength(1);
  });

  it("does not pay after Cancel, nor does Cancel undo a payment", async () => {
    const id = await openAccount("d1");
    const query = address("20.00", id);
    const cancelled = await tokenOf(query);
    expect((await post(query, cancelled, "cancel")).text).toContain("Payment cancelled");
    const after = await post(query, cancelled);
    expect(after.status).toBe(409);
    expect(after.text).toContain("This payment was cancelled. Nothing was charged.");
    const paid = await tokenOf(query);
    await post(query, paid);
    expect((await post(query, paid, "cancel")).text).toContain("already received");
    expect(balances(id).balance).toBe(2500);
  });

  it("pays up to 15 minutes after the page was shown, not later", async () => {
    const id = await openAccount("d1", "ES");
    const query = address("20.00", id);
    const late = await tokenOf(query);
    const inTime = await tokenOf(query);
    clock += 15 * 60_000 - 1000;
    expect((await post(query, inTime)).status).toBe(200);
    clock += 1000;
    const expired = await post(query, late);
    expect(expired.status).toBe(410);
    expect(expired.text).toContain("Esta página de pago venció");
    expect(balances(id).balance).toBe(2500);
  });

  it("issues no token to a HEAD request, which shows no page", async () => {
    const id = await openAccount("d1");
    expect((await page(address("20.00", id), { method: "HEAD" })).status).toBe(200);
    expect(db().prepare("SELECT * FROM page_tokens").all()).toEqual([]);
  });

  it("keeps only a digest of each token, and a bounded number per account", async () => {
    const id = await openAccount("d1");
    const query = address("20.00", id);
    const tokens: string[] = [];
    for (let i = 0; i < 25; i++) tokens.push(await tokenOf(query));
    const rows = db().prepare("SELECT * FROM page_tokens").all();
    expect(rows).toHaveLength(20);
    expect(JSON.stringify(rows)).not.toContain(tokens.at(-1));
    // The oldest pages were forgotten: they no longer pay.
    expect((await post(query, tokens[0] ?? "")).status).toBe(403);
    expect((await post(query, tokens.at(-1) ?? "")).status).toBe(200);
  });
});

describe("the Eastern stamp", () => {
  it.each([
    ["2026-01-15T05:04:03Z", "2026-01-15 00:04:03"],
    ["2026-07-04T23:59:59Z", "2026-07-04 19:59:59"],
  ])("%s is %s", (at, stamp) => {
    expect(easternStamp(new Date(at))).toBe(stamp);
  });
});
