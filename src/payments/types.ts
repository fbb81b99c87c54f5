// What the payment components offer the app.
import type { ServerReply } from "../core/protocol.ts";

/** Outcomes of the card and recharge messages, routed by `Function` alone. */
export type PaymentOutcome =
  "LoadSavedCardList" | "LoadPendingCardList" | "IsCardVerified" | "IsCardRemoved" | RechargeOutcome;

/** The outcomes of a recharge request (`IRCardID`, `RechFromAward`). */
export type RechargeOutcome =
  "IRSuccess" | "IRRechargeSuccess" | "ZVRechargeSuccess" | "RechargeFailed" | "IRFail" | "IRRechargeFailed";

/** One saved or pending card as the service lists it; `Number` is masked. */
// stub until its owner lands
export interface SavedCard {
  ID: number | string;
  Number: string;
}

/** The payment flow: one own-account or international recharge at a time. */
export interface PaymentFlow {
  /** "CreditCard" or "PayPal". */
  type: string;
  amount: number;
  cardID: number;
  /** The payment recharges the user's own calling account. */
  isZV: boolean;
  country: string;
  carrier: string;
  destination: string;
  accountRecharge(type: string, amount: number | string): void;
  internationalRecharge(amount: number | string, country: string, carrier: string, phone: string): void;
  /** The award-balance decision. */
  showCreditCardScreens(): void;
  /** The answer to the award offer. */
  showCreditCardScreens1(button: number): void;
  /** On to the card choice. */
  showCreditCardScreens2(): void;
  openAddCreditCardScreen(): void;
  cardSelected(): void;
  showConfirmPaymentScreen(): void;
  confirmPaymentCompleted(button: number): void;
  /** Clears the payment flow and the payment controls. */
  reset(): void;
  amountChanged(): void;
  /** Every reply of the card group, acted on by its `Function` alone. */
  serverResponse(reply: ServerReply): void;
}

export interface Payment extends PaymentFlow {
  cardCheckDelay: number;
  // stub until its owner lands
  savedCards: SavedCard[];
  start(): void;
  getSaved(): void;
  getPending(): void;
  /** Handlers by outcome; the card screens and the result overlays fill them in. */
  outcomes: Record<PaymentOutcome, (reply: ServerReply) => void>;
}
