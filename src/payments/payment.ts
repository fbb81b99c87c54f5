import type { App } from "../core/contract.ts";
import { readNumber } from "../core/money.ts";
import type { PaymentFlow } from "./types.ts";

const ignore = () => {};

export const createPayment = (app: App): PaymentFlow => {
  const payment: PaymentFlow = {
    internationalRecharge() {},
    reset() {},
    // stub until its owner lands: no award offer yet, straight to the card screens
    accountRecharge(_type, amount) {
      if (readNumber(amount) > 0) app.payment.showCreditCardScreens2();
      else app.toast(app.text("PleaseSelectAmount"));
    },
    // stub until its owner lands
    showCreditCardScreens2() {
      if (app.user !== null && app.payment.savedCards.length > 0) app.tab.open("SelectCreditCard");
      else app.payment.openAddCreditCardScreen();
    },
    // stub until its owner lands
    openAddCreditCardScreen() {
      app.tab.open("AddCreditCard");
    },
    outcomes: {
      IRSuccess: ignore,
      IRRechargeSuccess: ignore,
      ZVRechargeSuccess: ignore,
      RechargeFailed: ignore,
      IRFail: ignore,
      IRRechargeFailed: ignore,
    },
  };
  return payment;
};
