// How often a code may be sent and guessed. A six-digit code falls to whoever is given enough
// guesses, whatever each code's own limit, so guesses are counted by phone number, across its
// codes and the devices that ask, and new codes are rationed by number and by device.
import type { Store } from "../store.ts";

const HOUR_MS = 60 * 60 * 1000;
/** Every limit counts what happened in the last day. */
export const WINDOW_MS = 24 * HOUR_MS;
/** Codes sent to one phone number a day. */
export const CODES_PER_PHONE = 5;
/** Codes one device may have sent a day, whatever the numbers. */
export const CODES_PER_DEVICE = 5;
/**
 * A number's first two codes go at once (a user who mistyped the first five times asks again
 * straight away); the third only this long after the second, and each further wait is twice
 * the one before (30 s, 1 min, 2 min).
 */
export const FIRST_WAIT_MS = 30_000;
/** Wrong codes typed for one phone number a day, across all its codes. */
export const WRONG_CODES_PER_PHONE = 10;

type Kind = "code-phone" | "code-device" | "wrong-phone";

export type Refusal = "codes to this number" | "codes for this device" | "too soon" | "wrong codes";

function recent(store: Store, kind: Kind, key: string, now: number) {
  const row = store.smsEvents(kind, key, now - WINDOW_MS);
  return { n: row?.n ?? 0, last: row?.last ?? 0 };
}

function note(store: Store, kind: Kind, key: string, now: number): void {
  store.pruneSmsEvents(kind, key, now - WINDOW_MS);
  store.addSmsEvent(kind, key, now);
}

/** Why no code may be sent to this number for this device now, or null when one may. */
export function codeRefusal(store: Store, phone: string, uuid: string, now: number): Refusal | null {
  if (!guessesLeft(store, phone, now)) return "wrong codes";
  const sent = recent(store, "code-phone", phone, now);
  if (sent.n >= CODES_PER_PHONE) return "codes to this number";
  if (recent(store, "code-device", uuid, now).n >= CODES_PER_DEVICE) return "codes for this device";
  if (sent.n > 1 && now < sent.last + FIRST_WAIT_MS * 2 ** (sent.n - 2)) return "too soon";
  return null;
}

export function noteCodeSent(store: Store, phone: string, uuid: string, now: number): void {
  note(store, "code-phone", phone, now);
  note(store, "code-device", uuid, now);
}

/** Counts a wrong code for the number; answers whether the number has guesses left today. */
export function noteWrongCode(store: Store, phone: string, now: number): boolean {
  note(store, "wrong-phone", phone, now);
  return guessesLeft(store, phone, now);
}

/** Whether codes typed for the number are still checked today. */
export function guessesLeft(store: Store, phone: string, now: number): boolean {
  return recent(store, "wrong-phone", phone, now).n < WRONG_CODES_PER_PHONE;
}
