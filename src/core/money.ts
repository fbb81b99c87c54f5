/**
 * A number the service sent, as a number or as text starting with one.
 * Text without a leading number reads as 0, so a bad value never shows "NaN".
 */
export function readNumber(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string") {
    const n = Number.parseFloat(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * Rounds the double exactly as it is held, an exact half going up: toFixed picks
 * the larger of two equally near results, working on the binary value itself, so
 * 0.125 gives 0.13 while 0.045 (held just below) gives 0.04.
 */
export function formatAmount(value: unknown, decimals = 2): string {
  return readNumber(value).toFixed(decimals);
}
