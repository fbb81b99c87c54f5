import type { App } from "../core/contract.ts";
import { formatAmount, readNumber } from "../core/money.ts";
import type { ServerReply } from "../core/protocol.ts";
import { wholeNumber, wireFlag, wireText } from "../core/wire.ts";
import { type OwnTextKey, ownText } from "../ui/ownTexts.ts";
import { RechargeAccountIds } from "../ui/screens/rechargeAccount.ts";
import { RechargesIds } from "../ui/screens/recharges.ts";
import { SelectCreditCardIds } from "../ui/screens/selectCreditCard.ts";
import { clearCardForm } from "./cardForm.ts";
import { createRechargeOutcomes } from "./results.ts";
import type { PaymentFlow, PaymentOutcome } from "./types.ts";

export const OWN_COUNTRY = "United States";
export const OWN_CARRIER = "Zolvano";

/** The payment page on the service's web endpoint, as logged: before it is encoded. */
function paymentPageAddress(origin: string, amount: number, accountId: unknown): string {
  return `${origin}/1/?ZVAppPayPal=true&ZVAppPayPalAmount=${formatAmount(amount)}&ZVAppPayPalAccountID=${wireText(accountId)}`;
}

/** The screens of a card payment in hand, which its ending leaves for where it began. */
const CARD_SCREENS: ReadonlySet<string> = new Set(["AddCreditCard", "SelectCreditCard", "Loading"]);

export const createPayment = (app: App, doc: Document = document): PaymentFlow => {
  const hasCard = () => wireFlag(app.user?.Account.HAS_CARD);
  const own = (key: OwnTextKey) => ownText(app.langCode, key);
  const accountId = () => app.user?.Account.ACCOUNT_ID ?? "";
  const target = () =>
    payment.isZV
      ? app.text("YourZVAccount")
      : `${payment.destination}, ${payment.country} ${payment.carrier}`;
  const ownAccountValues = () => {
    if (!payment.isZV) return;
    payment.country = OWN_COUNTRY;
    payment.carrier = OWN_CARRIER;
    payment.destination = wireText(accountId());
  };
  const confirm = (message: string, title: string, labels: string[], answer: (button: number) => void) =>
    app.platform.dialogs.confirm(message, title, labels, (button) => app.guard(() => answer(button)));
  const cardText = (cardId: number) => {
    const card = app.payment.savedCards.find((c) => wholeNumber(wireText(c.ID)) === cardId);
    return app.HTML.getCardText(card?.Number ?? "");
  };
  const openPaymentPage = () => {
    const origin = app.settings.serviceOrigin || doc.location.origin;
    const address = paymentPageAddress(origin, payment.amount, accountId());
    app.log(address);
    const browser = app.platform.browser;
    const failed = (message: string) =>
      app.guard(() => {
        app.log(`PayPal load error: ${JSON.stringify({ type: "loaderror", url: address, message })}`);
        app.toast(own("pageLoadFailed"));
      });
    if (browser) browser.open(encodeURI(address), failed);
    else failed("No in-app browser on this device");
    payment.reset();
    app.tab.open("Call");
  };

  /** The flow's fields, the card form and the card choice, cleared. */
  const clearFlow = () => {
    payment.type = "";
    payment.amount = 0;
    payment.cardID = 0;
    payment.isZV = false;
    payment.country = "";
    payment.carrier = "";
    payment.destination = "";
    payment.startedOn = null;
    const form = doc.getElementById("AddCreditCard");
    if (form) clearCardForm(form);
    app.view.setValue(SelectCreditCardIds.card, "0");
  };

  const payment: PaymentFlow = {
    type: "",
    amount: 0,
    cardID: 0,
    isZV: false,
    country: "",
    carrier: "",
    destination: "",
    startedOn: null,

    accountRecharge(type, amount) {
      payment.isZV = true;
      payment.startedOn = "RechargeAccount";
      payment.amount = readNumber(amount);
      if (!(payment.amount > 0)) {
        app.toast(app.text("PleaseSelectAmount"));
        return;
      }
      payment.type = type;
      app.log(`Recharge ZV Account Started: ${payment.type} for amount of $ ${formatAmount(payment.amount)}`);
      if (type === "PayPal") openPaymentPage();
      else payment.showCreditCardScreens();
    },

    internationalRecharge(amount, country, carrier, phone) {
      payment.isZV = false;
      payment.amount = readNumber(amount);
      payment.country = country;
      payment.carrier = carrier;
      payment.destination = phone;
      payment.type = "CreditCard";
      payment.startedOn = "Recharges";
      const refusal = !(payment.amount > 0)
        ? "PleaseSelectAmount"
        : country === ""
          ? "PleaseSelectCountry"
          : carrier === ""
            ? "PleaseSelectCarrier"
            : phone.length <= 9
              ? "PleaseSelectPhoneNumber"
              : null;
      if (refusal) {
        app.toast(app.text(refusal));
        return;
      }
      app.log(
        `Recharge IR Started: ${phone} ${country} ${carrier} for amount of $ ${formatAmount(payment.amount)}`,
      );
      setTimeout(() => app.guard(payment.showCreditCardScreens), 0);
    },

    showCreditCardScreens() {
      const award = readNumber(app.user?.Account.AWARD_BALANCE);
      if (award >= payment.amount) {
        const message =
          app.text("YouHave") +
          formatAmount(award) +
          app.text("InPrizeBalance") +
          target() +
          app.text("WithDollars") +
          formatAmount(payment.amount) +
          "?";
        const labels = hasCard() ? [app.text("UsePrizes"), app.text("NoUseCard")] : [app.text("UsePrizes")];
        confirm(message, app.text("ConfirmRecharge"), labels, payment.showCreditCardScreens1);
      } else if (hasCard()) {
        payment.showCreditCardScreens2();
      } else {
        app.toast(own("noAwardBalance"));
      }
    },

    showCreditCardScreens1(button) {
      if (button !== 1) {
        payment.showCreditCardScreens2();
        return;
      }
      ownAccountValues();
      app.tab.open("Loading");
      app.json.send("RechFromAward", [
        ["AMT", payment.amount],
        ["DC", payment.country],
        ["DP", payment.carrier],
        ["NTR", payment.destination],
      ]);
    },

    showCreditCardScreens2() {
      if (app.user !== null && app.payment.savedCards.length > 0) app.tab.open("SelectCreditCard");
      else payment.openAddCreditCardScreen();
    },

    openAddCreditCardScreen() {
      app.tab.open("AddCreditCard");
    },

    cardSelected() {
      payment.cardID = wholeNumber(app.view.value(SelectCreditCardIds.card));
      if (!(payment.cardID > 0)) return;
      // The card screens can be reached again by going back after a payment ended: with no
      // payment in hand there is nothing to confirm, and a "$ 0.00" question would be wrong.
      if (!(payment.amount > 0)) {
        app.toast(app.text("PleaseSelectAmount"));
        payment.backToStart();
        return;
      }
      payment.showConfirmPaymentScreen();
    },

    showConfirmPaymentScreen() {
      const message = `${app.text("WannaRecharge")}${target()}${own("payWith")}${formatAmount(payment.amount)}${own("payCharging")}${cardText(payment.cardID)}${own("payEnd")}`;
      confirm(
        message,
        app.text("ConfirmRecharge"),
        [app.text("YesConfirm"), app.text("NoCancel"), app.text("NoAndDeleteCardFromAccount")],
        payment.confirmPaymentCompleted,
      );
    },

    confirmPaymentCompleted(button) {
      if (button === 1) {
        ownAccountValues();
        app.tab.open("Loading");
        app.json.send("IRCardID", [
          ["CID", payment.cardID],
          ["ATP", payment.amount],
          ["DC", payment.country],
          ["DP", payment.carrier],
          ["NTR", payment.destination],
          ["State", ""],
          ["UPC", 0],
        ]);
      } else if (button === 3) {
        const cardId = payment.cardID;
        const text = cardText(cardId);
        confirm(
          app.text("WannaDeleteCard") + text + app.text("FromYourAccount"),
          app.text("ConfirmDelete"),
          [app.text("YesDelete"), app.text("NoCancel")],
          (answer) => {
            if (answer === 1) app.json.send("AppCardRemoveFromDisplay", [["CID", cardId]]);
            app.tab.open("Call");
          },
        );
      } else {
        app.tab.open("Call");
      }
      payment.reset();
    },

    reset() {
      clearFlow();
      const view = app.view;
      view.setValue(RechargeAccountIds.amount, "0");
      view.setValue(RechargesIds.phone, "");
      view.show(RechargesIds.countryCarrierRow, false);
      view.show(RechargesIds.amountRow, false);
      view.show(RechargesIds.continue, false);
      payment.amountChanged();
    },

    backToStart() {
      const start = payment.startedOn ?? "Menu";
      clearFlow();
      // What an own-account selector holds decides what a new card is for: an international
      // top-up leaves it at its first entry, as a reset does.
      if (start !== "RechargeAccount") app.view.setValue(RechargeAccountIds.amount, "0");
      payment.amountChanged();
      // A card's answer can come after the user has left its screens: they stay where they went.
      if (CARD_SCREENS.has(app.tab.current ?? "")) app.tab.open(start);
    },

    cancelCard() {
      payment.backToStart();
    },

    amountChanged() {
      const on = readNumber(app.view.value(RechargeAccountIds.amount)) > 0 && hasCard();
      app.view.show(RechargeAccountIds.methods, on);
      if (!on && !hasCard()) app.toast(own("noCardForAmount"));
    },

    serverResponse(reply: ServerReply) {
      // The card outcomes join these in the assembled component.
      const outcomes = app.payment.outcomes;
      const outcome = reply.Function;
      if (outcome !== undefined && Object.hasOwn(outcomes, outcome))
        outcomes[outcome as PaymentOutcome](reply);
    },

    outcomes: createRechargeOutcomes(app),
  };
  return payment;
};
