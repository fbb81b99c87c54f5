import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createTestApp,
  EN,
  loadUser,
  record,
  startWithScreens,
  type TestApp,
  useStartedAppWithFakeTimers,
} from "../testing/harness.ts";
import { ownText } from "../ui/ownTexts.ts";
import { AddCreditCardIds as ids } from "../ui/screens/addCreditCard.ts";
import { RechargesIds } from "../ui/screens/recharges.ts";

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const select = (id: string) => el<HTMLSelectElement>(id);
const tap = (target: Element | null) => (target as HTMLElement).click();
const params = (t: TestApp, message: string) =>
  t.fake.requests
    .map((url) => new URL(url, "https://zv.test").searchParams)
    .filter((p) => p.get("O") === message)
    .map((p) => [...p.entries()].slice([...p.keys()].indexOf("O") + 1));

interface Form {
  first: string;
  last: string;
  number: string;
  month: string | null;
  year: string | null;
  code: string;
  zip: string;
}
const GOOD: Form = {
  first: "Ana",
  last: "Ruiz",
  number: "4111111111111111",
  month: "4",
  year: String(new Date().getFullYear() + 2),
  code: "123",
  zip: "33101",
};

/** Fills the form; a null selector is left with no entry chosen. */
function fill(form: Partial<Form>) {
  const f = { ...GOOD, ...form };
  el(ids.firstName).value = f.first;
  el(ids.lastName).value = f.last;
  el(ids.cardNumber).value = f.number;
  el(ids.csv).value = f.code;
  el(ids.zip).value = f.zip;
  for (const [id, value] of [
    [ids.month, f.month],
    [ids.year, f.year],
  ] as const) {
    if (value === null) select(id).selectedIndex = -1;
    else select(id).value = value;
  }
}

const started = useStartedAppWithFakeTimers();
let t: TestApp;
beforeEach(() => {
  t = started();
  t.app.json.rcv(loadUser(record()));
  // The record's own requests leave a task after it.
  vi.advanceTimersByTime(0);
  t.fake.requests.length = 0;
  t.fake.toasts.length = 0;
});

describe("addCardContinue", () => {
  it.each<[string, Partial<Form>, keyof typeof EN]>([
    [
      "an empty form",
      { first: "", last: "", number: "", month: null, year: null, code: "", zip: "" },
      "PleaseEnterFirstName",
    ],
    ["no last name, nothing after it", { last: "", number: "", code: "" }, "PleaseEnterLastName"],
    ["a 14-character number", { number: "41111111111111", month: null }, "PleaseEnterCardNumber"],
    ["no month chosen", { month: null, year: null }, "PleaseSelectExpMonth"],
    ["no year chosen", { year: null, code: "" }, "PleaseSelectExpYear"],
    ["a 2-character code", { code: "12", zip: "" }, "PleaseEnter"],
    ["a 4-character postal code", { zip: "3310" }, "PleaseEnterZip"],
    ["a 6-character postal code", { zip: "331011" }, "PleaseEnterZip"],
  ])("refuses %s with the first failing check and sends nothing", (_, form, toast) => {
    fill(form);
    tap(el(ids.continue));
    expect(t.fake.toasts).toEqual([EN[toast]]);
    expect(t.sent()).toEqual([]);
    expect(el(ids.firstName).value).toBe(form.first ?? GOOD.first);
  });

  it.each([
    ["one digit typed wrong", "4111111111111112"],
    ["two digits swapped", "4111111111111161"],
    ["a Visa number one digit short", "411111111111111"],
    ["an American Express number one digit long", "3782822463100054"],
    ["a blank among the digits", "4111 11111111111"],
  ])("refuses %s with its own message before anything is sent", (_, number) => {
    fill({ number });
    tap(el(ids.continue));
    expect(t.fake.toasts).toEqual([ownText("EN", "cardNumberInvalid")]);
    expect(t.sent()).toEqual([]);
    expect(el(ids.cardNumber).value).toBe(number);
  });

  it.each(["4111111111111111", "378282246310005", "5555555555554444", "4000000000000002"])(
    "lets the well-formed number %s through to the processor",
    (number) => {
      fill({ number });
      tap(el(ids.continue));
      expect(t.sent()).toEqual(["VerifyAppCard"]);
    },
  );

  it("says the number is wrong in Spanish in the Spanish app", () => {
    t.app.langCode = "ES";
    fill({ number: "4111111111111112" });
    tap(el(ids.continue));
    expect(t.fake.toasts).toEqual([ownText("ES", "cardNumberInvalid")]);
    expect(t.sent()).toEqual([]);
  });

  it("sends the card fields in order, as typed, for the own account when its amount is chosen", () => {
    t.app.payment.continueProcess = true;
    select("RechargeAccount-RechargeAmount").value = "20";
    fill({ number: "378282246310005", code: "1234", first: " Ana ", month: "0", year: "0" });
    tap(el(ids.continue));
    expect(t.fake.toasts).toEqual([]);
    expect(params(t, "VerifyAppCard")).toEqual([
      [
        ["Number", "378282246310005"],
        ["ExpMonth", "0"],
        ["ExpYear", "0"],
        ["CVV2", "1234"],
        ["FirstName", " Ana "],
        ["LastName", "Ruiz"],
        ["State", ""],
        ["Zip", "33101"],
        ["TypeR", "ZV"],
        ["Amount", "20"],
        ["Phone", ""],
      ],
    ]);
    expect(t.app.payment.continueProcess).toBe(false);
    expect(t.app.tab.current).not.toBe("Loading");
  });

  it("sends an international card with the Recharges amount and phone when no own amount is chosen", () => {
    // As a price-list lookup leaves the Recharges screen: an amount chosen, the number typed.
    el<HTMLSelectElement>(RechargesIds.amount).append(
      Object.assign(document.createElement("option"), { value: "15", text: "$15.00", selected: true }),
    );
    el(RechargesIds.phone).value = "5215512345678";
    fill({});
    tap(el(ids.continue));
    const sent = Object.fromEntries(params(t, "VerifyAppCard")[0] ?? []);
    expect([sent.TypeR, sent.Amount, sent.Phone]).toEqual(["IR", "15", "5215512345678"]);
  });

  it("never writes the card number or security code into a log line", () => {
    fill({ number: "5555555555554444", code: "987" });
    tap(el(ids.continue));
    const logged = t.fake.lines.find((line) => line.includes("O=VerifyAppCard"));
    expect(logged).toContain("Number=****************");
    expect(logged).toContain("CVV2=***");
    expect(t.fake.lines.join("\n")).not.toMatch(/5555555555554444|CVV2=987/);
  });
});

describe("IsCardVerified", () => {
  it.each([
    [1, ["GetAppPendingCardList"], "ProcessingCard", true, false],
    ["1", ["GetAppPendingCardList"], "ProcessingCard", true, false],
    [-100, ["GetAppPendingCardList", "GetAppSavedCardList"], "CardAuthorized", false, true],
    ["-100", ["GetAppPendingCardList", "GetAppSavedCardList"], "CardAuthorized", false, true],
    [0, [], "ErrorAddingCard", true, false],
    [-5, [], "ErrorAddingCard", true, false],
    ["refused", [], "ErrorAddingCard", true, false],
    [null, [], "ErrorAddingCard", true, false],
  ] as const)("%j asks for %j and shows %s", (data, sent, toast, ends, resumes) => {
    const end = vi.spyOn(t.app.payment, "backToStart");
    t.app.json.rcv({ Option: "VerifyAppCard", Function: "IsCardVerified", Data: data });
    expect(t.sent()).toEqual(sent);
    expect(t.fake.toasts).toEqual([EN[toast]]);
    expect(end).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(t.app.payment.continueProcess).toBe(resumes);
  });

  it.each([
    ["an own-account top-up", () => t.app.payment.accountRecharge("CreditCard", 20), "RechargeAccount"],
    [
      "an international top-up",
      () => t.app.payment.internationalRecharge(10, "Mexico", "Telcel", "525512345678"),
      "Recharges",
    ],
  ])("a refused card in %s leads back where it began, its choice kept, the form empty", (_, begin, start) => {
    select("RechargeAccount-RechargeAmount").value = start === "RechargeAccount" ? "20" : "0";
    el(RechargesIds.phone).value = "525512345678";
    begin();
    vi.advanceTimersByTime(0);
    t.app.tab.open("AddCreditCard");
    fill({});
    t.app.json.rcv({ Option: "VerifyAppCard", Function: "IsCardVerified", Data: -1 });
    expect(t.app.tab.current).toBe(start);
    expect(t.fake.toasts.at(-1)).toBe(EN.ErrorAddingCard);
    expect([t.app.payment.amount, t.app.payment.startedOn]).toEqual([0, null]);
    expect(el(ids.cardNumber).value).toBe("");
    if (start === "RechargeAccount") {
      expect(select("RechargeAccount-RechargeAmount").value).toBe("20");
      expect(el("RechargeAccount-ContinueButton").hidden).toBe(false);
    } else {
      expect(el(RechargesIds.phone).value).toBe("525512345678");
    }
    // The next card's authorisation has no payment to resume: no "$ 0.00" question.
    t.app.json.rcv({ Option: "VerifyAppCard", Function: "IsCardVerified", Data: -100 });
    const cards = [{ ID: "7", Number: "411111---1111" }];
    t.app.json.rcv({ Option: "GetAppSavedCardList", Function: "LoadSavedCardList", Data: cards });
    expect(t.app.tab.current).toBe(start);
    expect(t.fake.dialogs).toEqual([]);
  });

  it("a card's answer after the user has left the card screens ends the payment where the user is", () => {
    t.app.payment.accountRecharge("CreditCard", 20);
    t.app.tab.open("AddCreditCard");
    fill({});
    tap(el(ids.continue));
    t.app.tab.open("Menu");
    t.app.json.rcv({ Option: "VerifyAppCard", Function: "IsCardVerified", Data: -1 });
    expect(t.app.tab.current).toBe("Menu");
    expect(t.app.payment.amount).toBe(0);
  });

  it("resumes the payment with the next saved list: the card choice, or the form again when it is empty", () => {
    t.app.payment.accountRecharge("CreditCard", 20);
    t.fake.dialogs.length = 0;
    t.app.tab.open("AddCreditCard");
    t.app.json.rcv({ Option: "VerifyAppCard", Function: "IsCardVerified", Data: -100 });
    t.app.json.rcv({ Option: "GetAppSavedCardList", Function: "LoadSavedCardList", Data: [] });
    expect(t.app.tab.current).toBe("AddCreditCard");
    expect(t.app.payment.continueProcess).toBe(false);

    t.app.json.rcv({ Option: "VerifyAppCard", Function: "IsCardVerified", Data: -100 });
    const cards = [{ ID: "7", Number: "411111---1111" }];
    t.app.json.rcv({ Option: "GetAppSavedCardList", Function: "LoadSavedCardList", Data: cards });
    expect(t.app.tab.current).toBe("SelectCreditCard");
    // A later list only refills the selector.
    t.app.tab.open("Menu");
    t.app.json.rcv({ Option: "IRCardID", Function: "LoadSavedCardList", Data: cards });
    expect(t.app.tab.current).toBe("Menu");
  });
});

describe("card lists", () => {
  it("fills the card selector from the saved list, Select first and chosen", () => {
    select("SelectCreditCard-Card").value = "0";
    t.app.json.rcv({
      Option: "GetAppSavedCardList",
      Function: "LoadSavedCardList",
      Data: [
        { ID: 12, Number: "411111---1111" },
        { ID: "13", Number: "555555---4444" },
      ],
    });
    const options = Array.from(select("SelectCreditCard-Card").options).map((o) => [o.value, o.text]);
    expect(options).toEqual([
      ["0", EN.Select],
      ["12", "VISA ************1111"],
      ["13", "MASTERCARD ************4444"],
    ]);
    expect(select("SelectCreditCard-Card").value).toBe("0");
    expect(t.app.payment.savedCards).toHaveLength(2);
  });

  it("keeps the lists when a reply holds no list", () => {
    t.app.payment.savedCards = [{ ID: 1, Number: "411111---1111" }];
    t.app.json.rcv({ Option: "GetAppSavedCardList", Function: "LoadSavedCardList", Data: "oops" });
    expect(t.app.payment.savedCards).toHaveLength(1);
  });

  it("asks for the saved list again once a card is removed", () => {
    t.app.json.rcv({ Option: "AppCardRemoveFromDisplay", Function: "IsCardRemoved" });
    expect(t.sent()).toEqual(["GetAppSavedCardList"]);
  });
});

describe("pending cards", () => {
  const pending = (...numbers: string[]) => ({
    Option: "GetAppPendingCardList",
    Function: "LoadPendingCardList",
    Data: numbers.map((masked, i) => ({ ID: i + 1, Number: masked })),
  });
  const bars = () => Array.from(document.querySelectorAll<HTMLElement>(".PendingCardBar"));
  const rows = () =>
    Array.from(document.querySelectorAll("#PendingCards-list li")).map((li) => li.textContent);
  const polls = () => t.sent().filter((m) => m === "GetAppPendingCardList").length;

  it.each([
    ["en-US", 1, "1 card awaiting authorization"],
    ["en-US", 3, "3 cards awaiting authorization"],
    ["es-US", 1, "1 tarjeta en autorización"],
    ["es-US", 3, "3 tarjetas en autorización"],
  ])("in %s writes %i card(s) on both bars as %j", async (language, count, text) => {
    vi.useRealTimers();
    t = createTestApp({ language });
    await startWithScreens(t);
    vi.useFakeTimers();
    t.app.json.rcv(pending(...Array.from({ length: count }, () => "401288---1881")));
    expect(bars().map((bar) => [bar.closest(".screen")?.id, bar.hidden, bar.textContent])).toEqual([
      ["Menu", false, text],
      ["SelectCreditCard", false, text],
    ]);
  });

  it("runs one 30-second check while cards wait, keeps its schedule, and stops on an empty list", () => {
    t.app.json.rcv(pending("401288---1881", "510510---5100"));
    expect(t.sent()).toEqual(["GetAppSavedCardList"]);
    expect(rows()).toEqual(["VISA ************1881", "MASTERCARD ************5100"]);
    vi.advanceTimersByTime(20_000);
    // Same count, other cards: no new timer, no refill, no saved list.
    t.app.json.rcv(pending("378282---0005", "601111---1117"));
    expect(rows()).toEqual(["VISA ************1881", "MASTERCARD ************5100"]);
    vi.advanceTimersByTime(9_999);
    expect(polls()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(polls()).toBe(1);
    vi.advanceTimersByTime(30_000);
    expect(polls()).toBe(2);
    expect(t.sent().filter((m) => m === "GetAppSavedCardList")).toHaveLength(1);

    t.app.json.rcv(pending());
    expect(bars().every((bar) => bar.hidden)).toBe(true);
    expect(t.app.payment.cardCheckInterval).toBeNull();
    expect(rows()).toEqual([]);
    expect(t.sent().filter((m) => m === "GetAppSavedCardList")).toHaveLength(2);
    vi.advanceTimersByTime(300_000);
    expect(polls()).toBe(2);
  });

  describe("a waiting card decided", () => {
    const saved = (...cards: Array<{ ID: number; Number: string }>) => ({
      Option: "GetAppSavedCardList",
      Function: "LoadSavedCardList",
      Data: cards,
    });
    const card = { ID: 1, Number: "401288---1881" };
    const waitWithTopUp = () => {
      select("RechargeAccount-RechargeAmount").value = "20";
      t.app.payment.accountRecharge("CreditCard", 20);
      t.fake.dialogs.length = 0;
      t.app.tab.open("AddCreditCard");
      t.app.json.rcv({ Option: "VerifyAppCard", Function: "IsCardVerified", Data: 1 });
      t.app.json.rcv(pending(card.Number));
    };

    it("ends the payment in hand where it began and offers it again once the card is authorised", async () => {
      waitWithTopUp();
      expect(t.app.tab.current).toBe("RechargeAccount");
      expect(t.app.payment.amount).toBe(0);
      t.app.json.rcv(pending());
      expect(t.fake.dialogs).toEqual([]);
      t.fake.answers.push(1);
      t.app.json.rcv(saved(card));
      expect(t.fake.dialogs[0]).toEqual({
        kind: "confirm",
        message: `${EN.CardAuthorized}\nVISA ************1881\n${EN.WannaRecharge}${EN.YourZVAccount} with $ 20.00?`,
        title: EN.ConfirmRecharge,
        labels: [EN.Continue, EN.NoCancel],
      });
      // One tap on it leads to the payment's own confirmation, with that card and amount.
      t.fake.answers.push(1);
      await t.fake.flush();
      await t.fake.flush();
      expect(t.fake.dialogs[1]?.message).toBe(
        `${EN.WannaRecharge}${EN.YourZVAccount} with $ 20.00, charging your card: VISA ************1881?`,
      );
      expect(params(t, "IRCardID")).toEqual([
        [
          ["CID", "1"],
          ["ATP", "20"],
          ["DC", "United States"],
          ["DP", "Zolvano"],
          ["NTR", "100001"],
          ["State", ""],
          ["UPC", "0"],
        ],
      ]);
    });

    it("offers it once: declined, a later list says nothing more", async () => {
      waitWithTopUp();
      t.app.json.rcv(pending());
      t.fake.answers.push(2);
      t.app.json.rcv(saved(card));
      await t.fake.flush();
      t.app.json.rcv(saved(card));
      expect(t.fake.dialogs).toHaveLength(1);
      expect(t.sent()).not.toContain("IRCardID");
      expect(t.app.payment.amount).toBe(0);
    });

    it.each([
      ["authorised with no payment waiting", [card], `${EN.CardAuthorized}\nVISA ************1881`],
      ["refused", [], `${EN.ErrorAddingCard}\nVISA ************1881`],
    ])("a card %s is told, naming the card", (_, list, message) => {
      t.app.json.rcv(pending(card.Number));
      t.app.json.rcv(pending());
      t.app.json.rcv(saved(...list));
      expect(t.fake.dialogs.map((d) => [d.kind, d.message])).toEqual([["alert", message]]);
    });
  });

  it("opens the overlay from either bar", () => {
    t.app.json.rcv(pending("401288---1881"));
    for (const bar of bars()) {
      t.app.tab.closeOverlay();
      tap(bar);
      expect(t.app.tab.overlay).toBe("PendingCards");
    }
  });
});

describe("getCardText", () => {
  it.each([
    ["411111---1111", "VISA ************1111"],
    ["555555---4444", "MASTERCARD ************4444"],
    ["378282---0005", "AMERICAN ***********0005"],
    ["601111---1117", `${EN.Other} ************1117`],
    ["---1234", `${EN.Other} ************1234`],
    ["4111", "VISA ************"],
    ["", `${EN.Other} ************`],
  ])("%j shows %j", (masked, text) => {
    expect(t.app.HTML.getCardText(masked)).toBe(text);
  });
});

describe("card form", () => {
  it("uses the card autofill hints, a digits keyboard and the field limits", () => {
    const attrs = (id: string) =>
      ["autocomplete", "inputmode", "maxlength"].map((name) => el(id).getAttribute(name));
    expect(attrs(ids.firstName)).toEqual(["cc-given-name", null, null]);
    expect(attrs(ids.lastName)).toEqual(["cc-family-name", null, null]);
    expect(attrs(ids.cardNumber)).toEqual(["cc-number", "numeric", "16"]);
    expect(attrs(ids.month)).toEqual(["cc-exp-month", null, null]);
    expect(attrs(ids.year)).toEqual(["cc-exp-year", null, null]);
    expect(attrs(ids.csv)).toEqual(["cc-csc", "numeric", "4"]);
    expect(attrs(ids.zip)).toEqual(["postal-code", "numeric", null]);
    expect(el(ids.csv).placeholder).toBe("CSV");
    expect(Array.from(select(ids.month).options).map((o) => [o.value, o.text])).toEqual([
      ["0", EN.Month],
      ...[
        "January",
        "February",
        "March",
        "April",
        "May",
        "June",
        "July",
        "August",
        "September",
        "October",
        "November",
        "December",
      ].map((key, i) => [String(i + 1), EN[key as keyof typeof EN]]),
    ]);
  });

  it("forgets the card number and security code once its screen is left, and nothing else", async () => {
    t.app.tab.open("AddCreditCard");
    fill({});
    t.app.tab.open("Menu");
    await Promise.resolve();
    expect([ids.firstName, ids.lastName, ids.cardNumber, ids.csv, ids.zip].map((id) => el(id).value)).toEqual(
      ["Ana", "Ruiz", "", "", "33101"],
    );
    expect([select(ids.month).value, select(ids.year).value]).toEqual([GOOD.month, GOOD.year]);
  });

  it("after a reset and a visit elsewhere, continue without a month is still refused", async () => {
    t.app.tab.open("AddCreditCard");
    fill({});
    t.app.payment.reset();
    t.app.tab.open("Menu");
    await Promise.resolve();
    t.app.tab.open("AddCreditCard");
    expect([select(ids.month).selectedIndex, select(ids.year).selectedIndex]).toEqual([-1, -1]);
    for (const [id, value] of Object.entries({
      [ids.firstName]: GOOD.first,
      [ids.lastName]: GOOD.last,
      [ids.cardNumber]: GOOD.number,
      [ids.csv]: GOOD.code,
      [ids.zip]: GOOD.zip,
    }))
      el(id).value = value;
    tap(el(ids.continue));
    expect(t.fake.toasts).toEqual([EN.PleaseSelectExpMonth]);
    expect(params(t, "VerifyAppCard")).toEqual([]);
  });

  it("forgets what was typed when the page is left", () => {
    t.app.tab.open("AddCreditCard");
    fill({});
    window.dispatchEvent(new Event("pagehide"));
    expect([el(ids.cardNumber).value, el(ids.csv).value]).toEqual(["", ""]);
  });
});

describe("year list", () => {
  afterEach(() => vi.useRealTimers());

  it.each([2026, 2031])("offers Year, then %i and the fifteen years after it", async (year) => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(year, 11, 31, 23, 0));
    const fresh = createTestApp();
    await startWithScreens(fresh);
    const options = Array.from(select(ids.year).options).map((o) => [o.value, o.text]);
    expect(options[0]).toEqual(["0", EN.Year]);
    expect(options.slice(1)).toEqual(
      Array.from({ length: 16 }, (_, i) => [String(year + i), String(year + i)]),
    );
  });
});

describe("card screen buttons", () => {
  it("opens the form from the card choice", () => {
    t.app.tab.open("SelectCreditCard");
    tap(el("SelectCreditCard-AddCard"));
    expect(t.app.tab.current).toBe("AddCreditCard");
  });
});
