// What the payment components offer the app.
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
  internationalRecharge(amount: number | string, country: string, carrier: string, phone: string): void;
  /** Clears the payment flow and the payment controls. */
  reset(): void;
  cardCheckDelay: number;
  start(): void;
  getSaved(): void;
  getPending(): void;
  /** Handlers by outcome; the card screens and the result overlays fill them in. */
  outcomes: Record<PaymentOutcome, (reply: ServerReply) => void>;
}
