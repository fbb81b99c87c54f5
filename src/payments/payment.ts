import type { App } from "../core/contract.ts";
import type { Payment } from "./types.ts";

const ignore = () => {};

export const createPayment = (app: App): Payment => {
  const payment: Payment = {
    cardCheckDelay: 30,
    start() {
      payment.getSaved();
      payment.getPending();
    },
    internationalRecharge() {},
    reset() {},
    getSaved() {
      app.json.send("GetAppSavedCardList");
    },
    getPending() {
      app.json.send("GetAppPendingCardList");
    },
    outcomes: {
      LoadSavedCardList: ignore,
      LoadPendingCardList: ignore,
      IsCardVerified: ignore,
      IsCardRemoved: ignore,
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
