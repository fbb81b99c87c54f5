// What the payment components offer the app.
import type { ServerReply } from "../core/protocol.ts";
import type { ScreenId } from "../core/screens.ts";

/** Outcomes of the card messages. */
export type CardOutcome = "LoadSavedCardList" | "LoadPendingCardList" | "IsCardVerified" | "IsCardRemoved";

/** Outcomes of the recharge requests (`IRCardID`, `RechFromAward`). */
export const RECHARGE_OUTCOMES = [
  "IRSuccess",
  "IRRechargeSuccess",
  "ZVRechargeSuccess",
  "RechargeFailed",
  "IRFail",
  "IRRechargeFailed",
] as const;
export type RechargeOutcome = (typeof RECHARGE_OUTCOMES)[number];

/** Outcomes of the card and recharge messages, routed by `Function` alone. */
export type PaymentOutcome = CardOutcome | RechargeOutcome;

type OutcomeHandlers<K extends string> = Record<K, (reply: ServerReply) => void>;

/** One card as the service lists it; `Number` is masked: leading digits, "---", last digits. */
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
  /** Where the payment in hand began (`RechargeAccount` or `Recharges`); none when idle. */
  startedOn: ScreenId | null;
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
  /**
   * Ends the payment in hand and shows the screen where it began, its choices as the user left
   * them, so one tap starts it again. The card form is emptied.
   */
  backToStart(): void;
  /** The cancel button of `AddCreditCard`. */
  cancelCard(): void;
  amountChanged(): void;
  /** Every reply of the card group, acted on by its `Function` alone. */
  serverResponse(reply: ServerReply): void;
  outcomes: OutcomeHandlers<RechargeOutcome>;
}

/** A payment a card in authorisation interrupted, to be offered again once the card is authorised. */
export type InterruptedTopUp = Pick<
  PaymentFlow,
  "type" | "amount" | "isZV" | "country" | "carrier" | "destination" | "startedOn"
>;

/** The saved and pending cards, the card form and the pending-card check. */
export interface PaymentCards {
  savedCards: SavedCard[];
  pendingCards: SavedCard[];
  /** Period of the pending-card check, in seconds. */
  cardCheckDelay: number;
  cardCheckInterval: ReturnType<typeof setInterval> | null;
  /** Set when a new card was authorised at once: the next saved list resumes the payment. */
  continueProcess: boolean;
  /** The payment a card in authorisation ended, if any. */
  interrupted: InterruptedTopUp | null;
  /** Cards that have left the pending list since the last saved list: authorised, or refused. */
  leftPending: SavedCard[];
  /** Asks for both card lists; runs at every user-record load. */
  start(): void;
  getSaved(): void;
  getPending(): void;
  /** Checks the card form and sends it for verification. */
  addCardContinue(): void;
  outcomes: OutcomeHandlers<CardOutcome>;
}

/** The `payment` component: the flow and the cards in one record. */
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
