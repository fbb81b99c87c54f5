/*
 * Drives the payment flow through a signed-in test app and checks what it leaves behind: the open
 * screen, toasts, dialogs, log lines, opened addresses and request parameters. The tests follow a
 * payment from its start through the award decision, the card choice and the confirmation to its
 * end by reset, cancel or a server reply. They share the variable t, which startWith replaces, so
 * a test has to start the app before it reads t or a page element. An international top-up decides
 * one timer turn after its call, so those tests wait before they look.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { UserRecord } from "../core/protocol.ts";
import { EN, ES, loadUser, record, startSignedIn, type TestApp } from "../testing/harness.ts";
import { OWN_TEXTS } from "../ui/ownTexts.ts";
import { RechargeAccountIds } from "../ui/screens/rechargeAccount.ts";
import { RECHARGE_OUTCOMES } from "./types.ts";

/**
 * These texts come from OWN_TEXTS, while the other expected texts come from EN and ES of the
 * harness, so a toast is compared with the table its key belongs to.
 */
const NO_AWARD_BALANCE = OWN_TEXTS.EN.noAwardBalance;
const NO_CARD_FOR_AMOUNT = OWN_TEXTS.EN.noCardForAmount;
const PAGE_LOAD_FAILED = OWN_TEXTS.EN.pageLoadFailed;

/**
 * Lets a zero-delay timer that is already queued run first. internationalRecharge puts its
 * decision on such a timer, and a tick started after it resolves after it.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * The intersection type lets one helper reach both value and selectedIndex, whether the element is
 * an input or a select. It is a cast and checks nothing at run time.
 */
const field = (id: string) => el<HTMLInputElement & HTMLSelectElement>(id);

let t: TestApp;
/**
 * Returns the parameters that follow O in the latest request carrying that message, in the order
 * sent, or null when no such request was made. A message sent without parameters gives an empty
 * list instead, so null means "not sent".
 */
const sentParams = (message: string) => {
  // The base origin is there so that a relative request address can be parsed as well; nothing is
  // fetched from it.
  const url = t.fake.requests
    .map((u) => new URL(u, "https://zv.test"))
    .filter((u) => u.searchParams.get("O") === message)
    .at(-1);
  if (!url) return null;
  const keys = [...url.searchParams.keys()];
  return [...url.searchParams.entries()].slice(keys.indexOf("O") + 1);
};

/**
 * The default award balance of 2.125 lies below the amounts most tests use, so the flow passes by
 * the award offer unless a test raises the balance. Values in account override these defaults.
 */
async function startWith(account: Partial<UserRecord["Account"]> = {}): Promise<void> {
  t = await startSignedIn({}, record({ AWARD_BALANCE: 2.125, ACCOUNT_ID: 100042, ...account }));
  // Signing in may leave entries of its own, so the recorders are emptied in place and later
  // assertions on whole lists see just what the test caused.
  t.fake.requests.length = 0;
  t.fake.toasts.length = 0;
  t.fake.lines.length = 0;
}

/**
 * One ID is text and the other a number on purpose: the flow compares card IDs as whole numbers,
 * so both forms must find their card.
 */
const cards = [
  { ID: "7", Number: "4111---1111" },
  { ID: 12, Number: "5500---0004" },
];
/** The saved list arrives as the service sends it, and fills the card selector. */
const saveCards = () =>
  t.app.dispatch({ Option: "GetAppSavedCardList", Function: "LoadSavedCardList", Data: cards });

describe("accountRecharge", () => {
  beforeEach(() => startWith());

  // Zero, a negative number, text without a number and empty text all fail the same "greater than
  // 0" test.
  it.each([0, -5, "abc", ""])("an amount of %j asks for an amount and goes no further", (amount) => {
    t.app.tab.open("RechargeAccount");
    t.app.payment.accountRecharge("CreditCard", amount);
    expect(t.fake.toasts).toEqual([EN.PleaseSelectAmount]);
    // isZV is set before the amount is checked and type after it, so a refusal leaves the first
    // changed and the second still empty.
    expect(t.app.payment.isZV).toBe(true);
    expect(t.app.payment.type).toBe("");
    expect(t.app.tab.current).toBe("RechargeAccount");
    expect(t.fake.dialogs).toEqual([]);
  });

  // "20 dollars" is read as 20 and written with two decimals as 20.00, both in the log line and in
  // the address.
  it("opens the payment page at the encoded address, logs it as formed, resets and opens Call", () => {
    // A configured service origin takes precedence over the origin of the document.
    t.app.settings.serviceOrigin = "https://pay.zv.test";
    t.app.payment.accountRecharge("PayPal", "20 dollars");
    const address =
      "https://pay.zv.test/1/?ZVAppPayPal=true&ZVAppPayPalAmount=20.00&ZVAppPayPalAccountID=100042";
    expect(t.fake.browser.opened).toEqual([address]);
    expect(t.fake.lines).toContain("Recharge ZV Account Started: PayPal for amount of $ 20.00");
    expect(t.fake.lines).toContain(address);
    expect(t.app.tab.current).toBe("Call");
    // The address was built before the reset, which is why it still holds the amount although the
    // fields are back at their starting values.
    expect([t.app.payment.isZV, t.app.payment.amount, t.app.payment.type]).toEqual([false, 0, ""]);
  });

  // encodeURI turns the space into %20 and é into its UTF-8 bytes %C3%A9, while ?, &, = and # pass
  // through unchanged.
  it("encodes what may not stand in an address and keeps the separators", () => {
    t.app.dispatch(loadUser(record({ ACCOUNT_ID: "10 0#é" })));
    t.app.payment.accountRecharge("PayPal", 10);
    expect(t.fake.browser.opened.at(-1)).toMatch(
      /\/1\/\?ZVAppPayPal=true&ZVAppPayPalAmount=10\.00&ZVAppPayPalAccountID=10%200#%C3%A9$/,
    );
  });

  // The failure is reported after the flow was reset and Call was opened. The log line can still
  // name the address because the callback holds it, and the user stays on Call with a toast.
  it("reports a page that cannot load with a log line and its toast", async () => {
    t.fake.browser.failNext = "blocked";
    t.app.payment.accountRecharge("PayPal", 30);
    await t.fake.flush();
    expect(t.fake.toasts).toEqual([PAGE_LOAD_FAILED]);
    expect(
      t.fake.lines.some((l) => l.includes('"type":"loaderror"') && l.includes('"message":"blocked"')),
    ).toBe(true);
    expect(t.app.tab.current).toBe("Call");
  });

  // The balance of 2.125 does not cover 10, the account has a card and no cards are saved, so the
  // decision ends on the form for a new card.
  it("with a card goes to the award decision", () => {
    t.app.payment.accountRecharge("CreditCard", 10);
    expect(t.app.tab.current).toBe("AddCreditCard");
    expect(t.fake.lines).toContain("Recharge ZV Account Started: CreditCard for amount of $ 10.00");
  });
});

describe("internationalRecharge", () => {
  beforeEach(() => startWith());

  // The checks run in the order amount, country, carrier, phone, and the first failure names the
  // toast. In the third row the phone is too short as well, yet the carrier is asked for. The
  // fourth row has nine characters, the longest phone that is refused.
  it.each([
    [0, "", "", "", "PleaseSelectAmount"],
    [5, "", "", "123", "PleaseSelectCountry"],
    [5, "Mexico", "", "123", "PleaseSelectCarrier"],
    [5, "Mexico", "Telcel", "123456789", "PleaseSelectPhoneNumber"],
    ["x", "Mexico", "Telcel", "5215512345678", "PleaseSelectAmount"],
  ] as const)("amount %j, %j, %j, phone %j: %s", async (amount, country, carrier, phone, key) => {
    t.app.payment.internationalRecharge(amount, country, carrier, phone);
    // Waiting here also proves that a refusal leaves no delayed decision behind that could open a
    // dialog.
    await tick();
    expect(t.fake.toasts).toEqual([EN[key]]);
    expect(t.fake.dialogs).toEqual([]);
    const p = t.app.payment;
    // A refusal does not clear the flow: the entered values stay, and type is already CreditCard
    // because it is set before the checks.
    expect([p.isZV, p.country, p.carrier, p.destination, p.type]).toEqual([
      false,
      country,
      carrier,
      phone,
      "CreditCard",
    ]);
  });

  it("passes a destination of ten characters, logs it and decides only after the event", async () => {
    t.app.payment.internationalRecharge("4.5", "Mexico", "Telcel", "5512345678");
    expect(t.fake.lines).toContain("Recharge IR Started: 5512345678 Mexico Telcel for amount of $ 4.50");
    // The decision sits on a timer, so it cannot have run while the calling event is still being
    // handled.
    expect(t.app.tab.current).not.toBe("AddCreditCard");
    await tick();
    expect(t.app.tab.current).toBe("AddCreditCard");
  });
});

describe("the award decision", () => {
  // The first row shows that an award equal to the amount is enough, the second that one cent less
  // skips the offer and goes straight to the cards. In the third the account has no card, so the
  // offer has a single button. A null in place of labels means that no dialog is expected.
  it.each([
    [5, 5, true, ["UsePrizes", "NoUseCard"]],
    [5, 4.99, true, null],
    [5, 9, false, ["UsePrizes"]],
  ] as const)("amount %d, award %d, HAS_CARD %s", async (amount, award, hasCard, labels) => {
    await startWith({ AWARD_BALANCE: award, HAS_CARD: hasCard });
    t.app.payment.internationalRecharge(amount, "Mexico", "Telcel", "5512345678");
    await tick();
    if (labels === null) {
      expect(t.fake.dialogs).toEqual([]);
      expect(t.app.tab.current).toBe("AddCreditCard");
      return;
    }
    expect(t.fake.dialogs).toEqual([
      {
        kind: "confirm",
        title: EN.ConfirmRecharge,
        message: `${EN.YouHave}${award.toFixed(2)}${EN.InPrizeBalance}5512345678, Mexico Telcel${EN.WithDollars}5.00?`,
        labels: labels.map((k) => EN[k]),
      },
    ]);
  });

  // An award of 1 does not cover 5 and there is no card to fall back on. The flow stops with a
  // toast but is not reset, so the screen and the destination stay as they were.
  it("without HAS_CARD and too little award balance ends on its toast", async () => {
    await startWith({ AWARD_BALANCE: 1, HAS_CARD: false });
    t.app.tab.open("Recharges");
    t.app.payment.internationalRecharge(5, "Mexico", "Telcel", "5512345678");
    await tick();
    expect(t.fake.toasts).toEqual([NO_AWARD_BALANCE]);
    expect(t.app.tab.current).toBe("Recharges");
    expect(t.app.payment.destination).toBe("5512345678");
  });

  // A button other than 1 counts as declining the award, even when the dialog offered no second
  // button. The step after it looks at the saved cards and not at HAS_CARD, so the user still
  // reaches a card screen.
  it.each([
    [[], "AddCreditCard"],
    [cards, "SelectCreditCard"],
  ] as const)("dismissing a one-button offer leads on to the cards (%j)", async (saved, screen) => {
    await startWith({ AWARD_BALANCE: 50, HAS_CARD: false });
    // The spread gives the flow an array of its own, since the table rows are read-only.
    t.app.payment.savedCards = [...saved];
    t.app.payment.internationalRecharge(5, "Mexico", "Telcel", "5512345678");
    await tick();
    await t.fake.flush();
    expect(t.app.tab.current).toBe(screen);
    expect(sentParams("RechFromAward")).toBeNull();
  });

  it("an own-account award payment sends the own-account destination and waits on Loading", async () => {
    await startWith({ AWARD_BALANCE: 20 });
    // Button 1 is "use the award"; the answer is queued before the dialog opens and takes effect
    // on the flush.
    t.fake.answers.push(1);
    t.app.payment.accountRecharge("CreditCard", "10");
    expect(t.fake.dialogs[0]?.message).toContain(EN.YourZVAccount + EN.WithDollars);
    await t.fake.flush();
    expect(t.app.tab.current).toBe("Loading");
    // For an own-account payment the country, carrier and destination are filled in just before
    // sending, the destination being the account ID. The amount goes out as the plain number 10,
    // not as 10.00.
    expect(sentParams("RechFromAward")).toEqual([
      ["AMT", "10"],
      ["DC", "United States"],
      ["DP", "Zolvano"],
      ["NTR", "100042"],
    ]);
    // The outcome resets the flow, not the request.
    expect(t.app.payment.isZV).toBe(true);
    expect(t.app.payment.amount).toBe(10);
  });
});

describe("the card confirmation", () => {
  beforeEach(async () => {
    await startWith();
    saveCards();
    // Held dialogs stay open until answerDialog is called, so a test can inspect the question and
    // the flow's fields before it answers.
    t.fake.holdDialogs = true;
  });

  // Setting a value from code fires no event, so the change event is dispatched by hand to make
  // the screen react as it does to a user's choice.
  const choose = (value: string) => {
    field("SelectCreditCard-Card").value = value;
    field("SelectCreditCard-Card").dispatchEvent(new Event("change"));
  };

  it("opens the card choice with saved cards, and the dialog names target, amount and card", () => {
    t.app.payment.internationalRecharge(7, "Mexico", "Telcel", "5512345678");
    // Calling this step directly skips the award decision. The timer started by the line above
    // cannot interfere, because the test has no await and ends before it fires.
    t.app.payment.showCreditCardScreens2();
    expect(t.app.tab.current).toBe("SelectCreditCard");
    // The entry "0" stands for no card chosen: cardSelected returns before it asks anything.
    choose("0");
    expect(t.fake.dialogs).toEqual([]);
    choose("12");
    expect(t.app.payment.cardID).toBe(12);
    expect(t.fake.dialogs[0]).toEqual({
      kind: "confirm",
      title: EN.ConfirmRecharge,
      message: `${EN.WannaRecharge}5512345678, Mexico Telcel with $ 7.00, charging your card: ${t.app.HTML.getCardText("5500---0004")}?`,
      labels: [EN.YesConfirm, EN.NoCancel, EN.NoAndDeleteCardFromAccount],
    });
  });

  // The app is started a second time to change the language, which replaces t, so the saved cards
  // and the held dialogs have to be set up again.
  it("asks in Spanish with the usted form: su tarjeta", async () => {
    t = await startSignedIn({ language: "es-US" }, record({ AWARD_BALANCE: 0, ACCOUNT_ID: 100042 }));
    saveCards();
    t.fake.holdDialogs = true;
    t.app.payment.accountRecharge("CreditCard", 20);
    choose("7");
    expect(t.fake.dialogs[0]?.message).toBe(
      `${ES.WannaRecharge}${ES.YourZVAccount} con $ 20.00, cobrando a su tarjeta: VISA ************1111?`,
    );
  });

  // The request is built before the reset clears the fields, so it carries card 7 and amount 20
  // while the flow already reads 0. Loading stays open because the reset changes no screen.
  it("answer 1 sends IRCardID with the fields in order, on Loading, and resets at once", () => {
    t.app.payment.accountRecharge("CreditCard", 20);
    choose("7");
    t.fake.answerDialog(1);
    expect(sentParams("IRCardID")).toEqual([
      ["CID", "7"],
      ["ATP", "20"],
      ["DC", "United States"],
      ["DP", "Zolvano"],
      ["NTR", "100042"],
      ["State", ""],
      ["UPC", "0"],
    ]);
    expect(t.app.tab.current).toBe("Loading");
    expect([t.app.payment.cardID, t.app.payment.amount, t.app.payment.destination]).toEqual([0, 0, ""]);
  });

  // Answer 2 is the "no" button; 0 is no button of the dialog and takes the same path. Nothing is
  // sent in either case.
  it.each([2, 0])("answer %d opens Call and resets", (answer) => {
    t.app.payment.internationalRecharge(7, "Mexico", "Telcel", "5512345678");
    t.app.payment.cardID = 7;
    t.app.payment.showConfirmPaymentScreen();
    t.fake.answerDialog(answer);
    expect(t.app.tab.current).toBe("Call");
    expect(t.app.payment.country).toBe("");
    expect(t.fake.requests).toEqual([]);
  });

  // Answer 3 opens a second question and resets the flow at once, so cardID is already 0 while
  // that question waits. The request still names card 12, because the ID was copied before the
  // reset. Whatever the second answer is, Call opens and no payment is sent.
  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])("answer 3, then %d to the deletion: removal sent %s with the card chosen before", (answer, sent) => {
    t.app.payment.accountRecharge("CreditCard", 20);
    choose("12");
    t.fake.answerDialog(3);
    expect(t.app.payment.cardID).toBe(0);
    expect(t.fake.dialogs[1]).toEqual({
      kind: "confirm",
      title: EN.ConfirmDelete,
      message: EN.WannaDeleteCard + t.app.HTML.getCardText("5500---0004") + EN.FromYourAccount,
      labels: [EN.YesDelete, EN.NoCancel],
    });
    t.fake.answerDialog(answer);
    expect(sentParams("AppCardRemoveFromDisplay")).toEqual(sent ? [["CID", "12"]] : null);
    expect(sentParams("IRCardID")).toBeNull();
    expect(t.app.tab.current).toBe("Call");
  });
});

describe("reset and the amount selector", () => {
  // Moves the controls away from their cleared state, so that a reset which misses one of them
  // shows up.
  const fill = () => {
    for (const id of ["FirstName", "LastName", "CardNumber", "CSV", "Zip"])
      field(`AddCreditCard-${id}`).value = "12345";
    field("AddCreditCard-ExpirationMonth").value = "12";
    field("AddCreditCard-ExpirationYear").value = "2027";
    field("SelectCreditCard-Card").value = "7";
    field(RechargeAccountIds.amount).value = "50";
    field("Recharges-Phone").value = "5512345678";
    for (const id of ["CountryCarrierRow", "AmountRow", "AmountRowOR", "Continue"])
      el(`Recharges-${id}`).hidden = false;
    el(RechargeAccountIds.methods).hidden = false;
  };

  it("clears the flow and exactly the payment controls", async () => {
    await startWith();
    const p = t.app.payment;
    Object.assign(p, {
      type: "CreditCard",
      amount: 9,
      cardID: 7,
      isZV: true,
      country: "a",
      carrier: "b",
      destination: "c",
    });
    saveCards();
    fill();
    // A select takes a value only when it has a matching option, so this confirms that the saved
    // cards reached the selector. Without it the later check for "0" would prove little.
    expect(field("SelectCreditCard-Card").value).toBe("7");
    p.reset();
    expect([p.type, p.amount, p.cardID, p.isZV, p.country, p.carrier, p.destination]).toEqual([
      "",
      0,
      0,
      false,
      "",
      "",
      "",
    ]);
    for (const id of ["FirstName", "LastName", "CardNumber", "CSV", "Zip"])
      expect(field(`AddCreditCard-${id}`).value).toBe("");
    // An index of -1 means that no option is selected at all, which differs from falling back to
    // the first entry.
    expect(field("AddCreditCard-ExpirationMonth").selectedIndex).toBe(-1);
    expect(field("AddCreditCard-ExpirationYear").selectedIndex).toBe(-1);
    expect(field("SelectCreditCard-Card").value).toBe("0");
    expect(field(RechargeAccountIds.amount).value).toBe("0");
    expect(field("Recharges-Phone").value).toBe("");
    // AmountRowOR was made visible by fill and stays visible, which shows that the reset touches
    // the other three rows and leaves this one alone.
    expect(
      ["CountryCarrierRow", "AmountRow", "Continue", "AmountRowOR"].map((id) => el(`Recharges-${id}`).hidden),
    ).toEqual([true, true, true, false]);
    expect(el(RechargeAccountIds.methods).hidden).toBe(true);
    // The saved cards belong to the account and not to one payment, so they outlive the reset.
    expect(p.savedCards).toEqual(cards);
    expect(t.fake.toasts).toEqual([]);
  });

  // A reset ends by re-evaluating the amount selector, and that step shows the toast whenever the
  // account has no card, without remembering that it did so before.
  it("on an account without HAS_CARD, every reset shows the no-card toast", async () => {
    await startWith({ HAS_CARD: false });
    t.app.payment.reset();
    t.app.payment.reset();
    expect(t.fake.toasts).toEqual([NO_CARD_FOR_AMOUNT, NO_CARD_FOR_AMOUNT]);
  });

  // The methods need both an amount above 0 and a card on the account. The toast depends on the
  // missing card alone, so "0" without a card shows it too, while "0" with a card just hides the
  // methods.
  it.each([
    ["50", true, true, []],
    ["0", true, false, []],
    ["20", false, false, [NO_CARD_FOR_AMOUNT]],
    ["0", false, false, [NO_CARD_FOR_AMOUNT]],
  ])("amount %s with HAS_CARD %s: methods shown %s", async (value, hasCard, shown, toasts) => {
    await startWith({ HAS_CARD: hasCard });
    t.app.tab.open("RechargeAccount");
    field(RechargeAccountIds.amount).value = value;
    field(RechargeAccountIds.amount).dispatchEvent(new Event("change"));
    expect(el(RechargeAccountIds.methods).hidden).toBe(!shown);
    expect(t.fake.toasts).toEqual(toasts);
  });

  it("the card and payment-page buttons pass the selected amount", async () => {
    await startWith();
    t.app.settings.serviceOrigin = "https://pay.zv.test";
    field(RechargeAccountIds.amount).value = "90";
    el(RechargeAccountIds.payPal).click();
    expect(t.fake.browser.opened[0]).toContain("ZVAppPayPalAmount=90.00");
    // Opening the payment page reset the selector to "0", so an amount has to be chosen again
    // before the card button is pressed.
    field(RechargeAccountIds.amount).value = "30";
    (document.querySelector("#RechargeAccount .CCZVRecharge") as HTMLElement).click();
    expect(t.app.payment.amount).toBe(30);
    expect(t.app.tab.current).toBe("AddCreditCard");
  });

  it.each([
    ["an own-account top-up", "RechargeAccount"],
    ["an international top-up", "Recharges"],
  ])("Cancel on the card form during %s goes back where it began and ends the payment", async (_, start) => {
    await startWith();
    // accountRecharge gets its amount as an argument and does not set the selector, so the test
    // sets it as a user would have.
    field(RechargeAccountIds.amount).value = start === "RechargeAccount" ? "30" : "0";
    if (start === "RechargeAccount") t.app.payment.accountRecharge("CreditCard", 30);
    else t.app.payment.internationalRecharge(15, "Mexico", "Telcel", "525512345678");
    await tick();
    expect(t.app.tab.current).toBe("AddCreditCard");
    field("AddCreditCard-FirstName").value = "Ana";
    el("AddCreditCard-Cancel").click();
    expect(t.app.tab.current).toBe(start);
    // Going back re-evaluates the amount selector, which stays silent here because the account has
    // a card.
    expect(t.fake.toasts).toEqual([]);
    expect([t.app.payment.amount, t.app.payment.isZV, t.app.payment.destination]).toEqual([0, false, ""]);
    expect(field("AddCreditCard-FirstName").value).toBe("");
    // The choice stays, so one tap starts the payment again.
    if (start === "RechargeAccount") {
      expect(field(RechargeAccountIds.amount).value).toBe("30");
      expect(el(RechargeAccountIds.methods).hidden).toBe(false);
    }
  });

  it("a card chosen with no payment in hand asks for a new start instead of a $ 0.00 question", async () => {
    await startWith();
    saveCards();
    t.app.tab.open("SelectCreditCard");
    field("SelectCreditCard-Card").value = "7";
    field("SelectCreditCard-Card").dispatchEvent(new Event("change"));
    expect(t.fake.dialogs).toEqual([]);
    expect(t.fake.toasts).toEqual([EN.PleaseSelectAmount]);
    // No payment was started, so there is no starting screen to return to and Menu takes its
    // place.
    expect(t.app.tab.current).toBe("Menu");
    expect(field("SelectCreditCard-Card").value).toBe("0");
  });

  it("leaving the card form clears the card number and security code, and keeps the rest", async () => {
    await startWith();
    t.app.tab.open("AddCreditCard");
    // The same digits go into all three fields, so the result depends on which field it is and not
    // on what was typed.
    for (const id of ["CardNumber", "CSV", "Zip"]) field(`AddCreditCard-${id}`).value = "4111111111111111";
    t.app.tab.open("Menu");
    await t.fake.flush();
    expect(["CardNumber", "CSV", "Zip"].map((id) => field(`AddCreditCard-${id}`).value)).toEqual([
      "",
      "",
      "4111111111111111",
    ]);
  });
});

describe("card data", () => {
  it("the typed card number and security code reach no log line, dialog, address or request", async () => {
    await startWith({ AWARD_BALANCE: 50 });
    saveCards();
    field("AddCreditCard-CardNumber").value = "4111111111111111";
    field("AddCreditCard-CSV").value = "737";
    // Answer 2 declines the award, which covers the amount at 50 against 20, and leads to the card
    // choice. Answer 1 then confirms the payment with the saved card.
    t.fake.answers.push(2, 1);
    t.app.payment.accountRecharge("CreditCard", 20);
    await t.fake.flush();
    field("SelectCreditCard-Card").value = "7";
    t.app.payment.cardSelected();
    await t.fake.flush();
    // The run through the payment page adds an opened address to the material searched below.
    t.app.payment.accountRecharge("PayPal", 20);
    const seen = [
      ...t.fake.lines,
      ...t.fake.requests,
      ...t.fake.browser.opened,
      ...t.fake.dialogs.map((d) => d.message + d.labels.join()),
    ].join("\n");
    // Proves that the card payment really was sent; otherwise the two negative checks could pass
    // on a flow that had stopped early.
    expect(seen).toContain("IRCardID");
    expect(seen).not.toContain("4111111111111111");
    expect(seen).not.toMatch(/737/);
    expect(field("AddCreditCard-CardNumber").value).toBe("");
  });
});

describe("serverResponse", () => {
  beforeEach(() => startWith());

  // Function decides and Option does not. "toString" exists on every plain object by inheritance,
  // so it must not be taken for a handler, and a reply without Function is ignored as well. IRFail
  // is a known outcome and leaves Loading, although its Option names a card list.
  it("acts on the outcome alone and ignores others, leaving Loading", () => {
    t.app.tab.open("Loading");
    t.app.payment.serverResponse({ Option: "GetAppSavedCardList", Function: "Whatever" });
    t.app.payment.serverResponse({ Option: "IRCardID", Function: "toString" });
    t.app.payment.serverResponse({ Option: "IRCardID" });
    expect(t.app.tab.current).toBe("Loading");
    t.app.payment.serverResponse({ Option: "GetAppSavedCardList", Function: "IRFail", Data: "x" });
    expect(t.app.tab.current).toBe("Call");
  });

  const GROUP = [
    "GetAppPendingCardList",
    "GetAppSavedCardList",
    "VerifyAppCard",
    "AppCardRemoveFromDisplay",
    "IRCardID",
    "RechFromAward",
  ];
  const OUTCOMES = [
    "LoadSavedCardList",
    "LoadPendingCardList",
    "IsCardVerified",
    "IsCardRemoved",
    ...RECHARGE_OUTCOMES,
  ] as const;

  it.each(GROUP)("a reply to %s reaches the handler of its outcome, whichever of the ten it is", (option) => {
    const seen: string[] = [];
    // The handlers are replaced by recorders on the live table. This works because serverResponse
    // looks the handler up when a reply arrives instead of keeping an earlier reference.
    for (const outcome of OUTCOMES)
      t.app.payment.outcomes[outcome] = (reply) => seen.push(reply.Function ?? "");
    for (const outcome of OUTCOMES) t.app.dispatch({ Option: option, Function: outcome, Data: [] });
    expect(seen).toEqual([...OUTCOMES]);
  });
});
