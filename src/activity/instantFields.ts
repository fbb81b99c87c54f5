/** Every field of an instant down to the second, as numbers: what the histories and alerts show. */
export const INSTANT_FIELDS = {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
} as const satisfies Intl.DateTimeFormatOptions;
