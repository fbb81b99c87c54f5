// The card processor of the simulated world. A card is checked the way a processor would
// (Luhn, length for its brand, expiry, security code) and then decided by its number: a few
// documented test numbers wait for authorisation or are declined, every other valid number
// is authorised at once. Only what a receipt shows is kept: the leading six and last four
// digits, the brand and the expiry. The full number and the security code are never stored,
// logged or shown; they live only in the request being answered.
import type { CardRow, CardStatus, Store } from "../store.ts";

export type { CardRow, CardStatus };

/** IsCardVerified values the client tells apart; every other value is a refusal. */
export const IN_AUTHORISATION = 1;
export const AUTHORISED = -100;

/** Why a card was refused, as the IsCardVerified value. */
export const REFUSED = {
  declined: -1,
  number: -2,
  expiry: -3,
  securityCode: -4,
  holder: -5,
  notOpen: -6,
} as const;

/** How long a card of the pending test numbers waits before it is authorised by itself. */
export const PENDING_MS = 60_000;

export const TEST_NUMBERS = {
  authorised: ["4111111111111111", "5555555555554444", "378282246310005", "6011111111111117"],
  pending: ["4012888888881881", "5105105105105100", "371449635398431"],
  declined: ["4000000000000002", "5200000000000007"],
} as const;

/** What the card form sends, as typed. */
export interface CardForm {
  number: string;
  expMonth: string;
  expYear: string;
  code: string;
  firstName: string;
  lastName: string;
  zip: string;
}

export function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

const BRANDS: ReadonlyArray<{ brand: string; prefix: RegExp; length: number }> = [
  { brand: "Visa", prefix: /^4/, length: 16 },
  { brand: "Mastercard", prefix: /^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/, length: 16 },
  { brand: "American Express", prefix: /^3[47]/, length: 15 },
  { brand: "Discover", prefix: /^(6011|65|64[4-9])/, length: 16 },
];

/** The card's brand when its number is well formed for it, else null. */
export function brandOf(number: string): string | null {
  if (!/^\d+$/.test(number) || !luhn(number)) return null;
  const match = BRANDS.find((b) => b.prefix.test(number));
  return match && match.length === number.length ? match.brand : null;
}

/** The masked form the client shows: leading six, "---", last four. */
export const masked = (card: Pick<CardRow, "leading_digits" | "last_digits">) =>
  `${card.leading_digits}---${card.last_digits}`;

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const CONTROL = /[\u0000-\u001f\u007f]/;
const nameOk = (name: string) => name.trim() !== "" && [...name].length <= 60 && !CONTROL.test(name);

/** The refusal for a form that no processor would take, or null when it is well formed. */
function formProblem(form: CardForm, now: Date): number | null {
  if (!nameOk(form.firstName) || !nameOk(form.lastName) || !/^\d{5}$/.test(form.zip)) return REFUSED.holder;
  if (brandOf(form.number) === null) return REFUSED.number;
  if (!/^\d{1,2}$/.test(form.expMonth) || !/^\d{4}$/.test(form.expYear)) return REFUSED.expiry;
  const month = Number(form.expMonth);
  const year = Number(form.expYear);
  // A card is good through the last day of its month.
  const current = now.getUTCFullYear() * 12 + now.getUTCMonth() + 1;
  if (month < 1 || month > 12 || year * 12 + month < current || year > now.getUTCFullYear() + 20)
    return REFUSED.expiry;
  if (!/^\d{3,4}$/.test(form.code)) return REFUSED.securityCode;
  return null;
}

export interface Verdict {
  value: number;
  /** The card row, when one was kept. */
  card?: CardRow;
}

/** Decides a card sent by the form; a card already on the account is not added twice. */
export function verifyCard(store: Store, accountId: number, form: CardForm, now: Date): Verdict {
  const problem = formProblem(form, now);
  if (problem !== null) return { value: problem };
  const number = form.number;
  if ((TEST_NUMBERS.declined as readonly string[]).includes(number)) return { value: REFUSED.declined };
  const month = String(Number(form.expMonth));
  const parts = [accountId, number.slice(0, 6), number.slice(-4), month, form.expYear] as const;
  return store.transaction(() => {
    settlePending(store, now);
    const known = store.sameCard(...parts);
    if (known) return { value: known.status === "pending" ? IN_AUTHORISATION : AUTHORISED, card: known };
    const pending = (TEST_NUMBERS.pending as readonly string[]).includes(number);
    const id = store.addCard({
      accountId,
      leadingDigits: parts[1],
      lastDigits: parts[2],
      brand: brandOf(number) ?? "",
      expMonth: month,
      expYear: form.expYear,
      status: pending ? "pending" : "authorised",
      pendingUntil: pending ? now.getTime() + PENDING_MS : null,
      createdAt: now.getTime(),
    });
    const card = store.card(id);
    if (!card) throw new Error("card row vanished");
    return { value: pending ? IN_AUTHORISATION : AUTHORISED, card };
  });
}

/** Cards whose wait is over are authorised. */
export function settlePending(store: Store, now: Date): void {
  store.settlePendingCards(now.getTime());
}

export function listedCards(store: Store, accountId: number, status: "authorised" | "pending"): CardRow[] {
  return store.listedCards(accountId, status);
}

/**
 * The card that may pay for the account: its own, authorised (a waiting card whose time is
 * up counts) and still on its lists. The one rule every payment by card goes by.
 */
export function payingCard(store: Store, accountId: number, cardId: number, now: Date): CardRow | undefined {
  settlePending(store, now);
  return store.usableCard(cardId, accountId);
}

export function cardsOfAccount(store: Store, accountId: number): CardRow[] {
  return store.cardsOfAccount(accountId);
}

/** Authorises or refuses a pending card of the account at once; false when there is none such. */
export function decidePending(store: Store, accountId: number, cardId: number, status: CardStatus): boolean {
  return store.decidePendingCard(status, cardId, accountId) === 1;
}

/** Hides a card of the account from its lists; false when the account has no such card showing. */
export function hideCard(store: Store, accountId: number, cardId: number): boolean {
  return store.hideCard(cardId, accountId) === 1;
}
