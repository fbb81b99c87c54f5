const EASTERN = new Intl.DateTimeFormat("en-US", {
  timeZone: "America/New_York",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** "MM/DD/YYYY hh:mm" on the US Eastern wall clock, the form alerts are shown in. */
export function alertTime(at: Date): string {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    EASTERN.formatToParts(at).find((p) => p.type === type)?.value ?? "";
  return `${part("month")}/${part("day")}/${part("year")} ${part("hour")}:${part("minute")}`;
}
