// What the payment components offer the app.
import type { ServerReply } from "../core/protocol.ts";

/** Outcomes of the card messages. */
export type CardOutcome = "LoadSavedCardList" | "LoadPendingCardList" | "IsCardVerified" | "IsCardRemoved";

/** Outcomes of the recharge requests. */
export type ResultOutcome =
  "IRSuccess" | "IRRechargeSuccess" | "ZVRechargeSuccess" | "RechargeFailed" | "IRFail" | "IRRechargeFailed";

/** Outcomes of the card and recharge messages, routed by `Function` alone. */
export type PaymentOutcome = CardOutcome | ResultOutcome;

type OutcomeHandlers<K extends string> = Record<K, (reply: ServerReply) => void>;

/** One card as the service lists it; `Number` is masked: leading digits, "---", last digits. */
export interface SavedCard {
  ID: number | string;
  Number: string;
}

/** The payment flow: one payment at a time, from its start to the recharge request. */
export interface PaymentFlow {
  internationalRecharge(amount: number | string, country: string, carrier: string, phone: string): void;
  accountRecharge(type: string, amount: number | string): void;
  /** Clears the payment flow and the payment controls. */
  reset(): void;
  showCreditCardScreens2(): void;
  openAddCreditCardScreen(): void;
  outcomes: OutcomeHandlers<ResultOutcome>;
}

/** The saved and pending cards, the card form and the pending-card check. */
export interface PaymentCards {
  savedCards: SavedCard[];
  pendingCards: SavedCard[];
  /** Period of the pending-card check, in seconds. */
  cardCheckDelay: number;
  cardCheckInterval: ReturnType<typeof setInterval> | null;
  /** Set when a new card was authorised at once: the next saved list resumes the payment. */
  continueProcess: boolean;
  /** Asks for both card lists; runs at every user-record load. */
  start(): void;
  getSaved(): void;
  getPending(): void;
  /** Checks the card form and sends it for verification. */
  addCardContinue(): void;
  outcomes: OutcomeHandlers<CardOutcome>;
}

export interface Payment extends PaymentFlow, PaymentCards {
  outcomes: OutcomeHandlers<PaymentOutcome>;
}

/** The card lists on the screens, and the text shown for a masked number. */
export interface CardHtml {
  loadSavedCardList(): void;
  loadPendingCardHTML(): void;
  getCardText(masked: string): string;
  /** Shows every pending-card bar with the text, or hides them all for null. */
  setPendingCardBars(text: string | null): void;
}
