const EASTERN = new Intl.DateTimeFormat("en-US", {
  timeZone: "America/New_York",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
});

const easternParts = (at: Date) => {
  const parts = EASTERN.formatToParts(at);
  return (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "";
};

/** "MM/DD/YYYY hh:mm" on the US Eastern wall clock, the form alerts are shown in. */
export function alertTime(at: Date): string {
  const part = easternParts(at);
  return `${part("month")}/${part("day")}/${part("year")} ${part("hour")}:${part("minute")}`;
}

/** "YYYY-MM-DD hh:mm:ss" on the US Eastern wall clock, the form recharge history is kept in. */
export function easternStamp(at: Date): string {
  const part = easternParts(at);
  return `${part("year")}-${part("month")}-${part("day")} ${part("hour")}:${part("minute")}:${part("second")}`;
}
