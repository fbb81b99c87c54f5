import { randomInt, timingSafeEqual } from "node:crypto";

export const CODE_LIFETIME_MS = 15 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export type Log = (line: string) => void;

/** Stands in for the SMS gateway: the console line is where a developer reads the code. */
export function sendCode(log: Log, phone: string, code: string): void {
  log(`SMS to ${phone}: Your Zolvano code is ${code}`);
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** Constant-time, so response timing tells nothing about how many leading digits were right. */
export function codesMatch(expected: string, typed: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(typed);
  if (a.length !== b.length) {
    timingSafeEqual(a, a);
    return false;
  }
  return timingSafeEqual(a, b);
}
