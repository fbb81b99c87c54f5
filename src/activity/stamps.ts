// How the app shows an instant the service stamped, in histories and alerts alike: in the
// device's time zone and its locale's form of a date with a time.
import { INSTANT_FIELDS } from "./instantFields.ts";

/**
 * The six numbers of a stamp "Y-M-D h:m:s" (1 to 4 digits for the year, 1 or 2 for the others,
 * a "T" for the blank, blanks around it), or null. Read by hand: a pattern is costly the first
 * time a page runs it, and the first record runs it for every date it shows.
 */
export function stampFields(text: string): number[] | null {
  const s = text.trim();
  const fields: number[] = [];
  let i = 0;
  for (let f = 0; f < 6; f++) {
    if (f > 0) {
      const sep = s.charCodeAt(i++);
      const fits = f < 3 ? sep === 45 : f === 3 ? sep === 32 || sep === 84 : sep === 58;
      if (!fits) return null;
    }
    let n = 0;
    let digits = 0;
    for (const most = f === 0 ? 4 : 2; digits < most; digits++, i++) {
      const d = s.charCodeAt(i) - 48;
      if (!(d >= 0 && d <= 9)) break;
      n = n * 10 + d;
    }
    if (digits === 0) return null;
    fields.push(n);
  }
  return i === s.length ? fields : null;
}

// Built on first use: the zone database is not needed until the first history arrives.
let eastern: Intl.DateTimeFormat | null = null;
const deviceForms = new Map<string, Intl.DateTimeFormat>();

/** The instant at which UTC shows these fields. */
const utcOf = (f: readonly number[]) =>
  Date.UTC(f[0] ?? 0, (f[1] ?? 1) - 1, f[2] ?? 1, f[3] ?? 0, f[4] ?? 0, f[5] ?? 0);

/** How far New York's wall clock runs ahead of UTC at an instant (negative: behind). */
const newYorkOffset = (instant: number) => utcOf(newYorkFields(instant)) - instant;

/** The wall-clock fields New York shows at an instant. */
function newYorkFields(instant: number): number[] {
  eastern ??= new Intl.DateTimeFormat("en-US", {
    timeZone: "America/New_York",
    hourCycle: "h23",
    ...INSTANT_FIELDS,
  });
  const parts = eastern.formatToParts(instant);
  const get = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return [get("year"), get("month"), get("day"), get("hour") % 24, get("minute"), get("second")];
}

function deviceForm(locale: string | undefined, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${locale ?? ""}|${timeZone ?? ""}`;
  let form = deviceForms.get(key);
  if (!form) {
    const options: Intl.DateTimeFormatOptions = { ...INSTANT_FIELDS, timeZone };
    try {
      form = new Intl.DateTimeFormat(locale, options);
    } catch {
      // A tag the platform does not know: its own default locale.
      form = new Intl.DateTimeFormat(undefined, options);
    }
    deviceForms.set(key, form);
  }
  return form;
}

/** The instant of a stamp's fields, as the device shows it; null where the platform cannot. */
function shownAt(fields: readonly number[], isGMT: boolean, locale: string | undefined, timeZone?: string) {
  const u = utcOf(fields);
  if (!Number.isFinite(u)) return null;
  try {
    const instant = isGMT ? u : u - newYorkOffset(u);
    return deviceForm(locale, timeZone).format(instant).replace(", ", "\n");
  } catch {
    // A platform without the zone database.
    return null;
  }
}

/**
 * A server stamp as the device shows a date with a time, the first ", " a line break.
 * Eastern stamps take New York's offset in force at the instant UTC shows the same
 * fields (not at the true instant): so the service's clock has always been read.
 * A text not in the stamp form is shown as it stands, as is one the platform cannot convert.
 */
export function formatStamp(
  dateTime: string,
  isGMT: boolean,
  locale: string | undefined,
  timeZone?: string,
): string {
  const fields = stampFields(dateTime);
  return (fields && shownAt(fields, isGMT, locale, timeZone)) ?? dateTime;
}

/** "MM/DD/YYYY hh:mm", seconds optional: the form the service gives an alert's time in. */
const US_FORM = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/;

/**
 * An alert's time, which the service writes on its Eastern wall clock, month first (or as a
 * stamp of the histories): shown as the histories show a recharge's, so an instant reads the
 * same on every screen. A text in neither form is shown as it stands.
 */
export function formatAlertTime(time: string, locale: string | undefined, timeZone?: string): string {
  const us = US_FORM.exec(time);
  const fields = us ? [us[3], us[1], us[2], us[4], us[5], us[6] ?? "0"].map(Number) : stampFields(time);
  // A month-first time out of range is no time the service wrote: shown as it stands.
  const [, month = 0, day = 0, hours = 0, minutes = 0, seconds = 0] = fields ?? [];
  const valid = !us || (month <= 12 && day <= 31 && hours < 24 && minutes < 60 && seconds < 60);
  return (fields && valid && shownAt(fields, false, locale, timeZone)) || time;
}
