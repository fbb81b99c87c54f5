// Reading the values of a reply: the service (and some of its peers) send flags, numbers and
// texts in more than one form. One reader each, for every component.

/**
 * A value of a reply as text: texts as they are, numbers and flags written out, anything else
 * empty. Never String() on an object of the reply: one with its own "toString" member throws.
 */
export function wireText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** A flag sent as true/false, or as 1 or their text. */
export const wireFlag = (value: unknown): boolean =>
  value === true || value === 1 || value === "1" || value === "true";

/** A whole number sent as a number or as text that starts with one; anything else reads 0. */
export function wholeNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  const n = Number.parseInt(wireText(value), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The digits of a phone number as typed or stored, in order. */
export const digitsOf = (text: string): string => text.replace(/\D/g, "");
