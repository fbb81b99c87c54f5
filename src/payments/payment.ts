import type { App } from "../core/app.ts";
import type { ServerReply } from "../core/protocol.ts";

/** Outcomes of the card and recharge messages, routed by `Function` alone. */
export type PaymentOutcome =
  | "LoadSavedCardList"
  | "LoadPendingCardList"
  | "IsCardVerified"
  | "IsCardRemoved"
  | "IRSuccess"
  | "IRRechargeSuccess"
  | "ZVRechargeSuccess"
  | "RechargeFailed"
  | "IRFail"
  | "IRRechargeFailed";

export interface Payment {
  cardCheckDelay: number;
  start(): void;
  getSaved(): void;
  getPending(): void;
  /** Handlers by outcome; the card screens and the result overlays fill them in. */
  outcomes: Record<PaymentOutcome, (reply: ServerReply) => void>;
}

const ignore = () => {};

export const createPayment = (app: App): Payment => {
  const payment: Payment = {
    cardCheckDelay: 30,
    start() {
      payment.getSaved();
      payment.getPending();
    },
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
