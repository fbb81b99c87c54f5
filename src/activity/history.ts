import "./history.css";
import type { App } from "../core/contract.ts";
import { formatAmount } from "../core/money.ts";
import type { CallHistoryItem, RechargeHistoryItem } from "../core/protocol.ts";
import { wireText } from "../core/protocol.ts";
import { h, textWithBreaks } from "../ui/dom.ts";
import { CallHistoryIds } from "../ui/screens/callHistory.ts";
import { RecentRechargesIds } from "../ui/screens/recentRechargesOverlay.ts";
import { RechargeHistoryIds } from "../ui/screens/rechargeHistory.ts";
import type { TextKey } from "../ui/textKeys.ts";
import { historyChoices } from "./historyChoices.ts";
import type { HistoryLists } from "./types.ts";

/** Its decimal text, with a "0" in front when that is one character long. */
export function Make2Digit(n: number): string {
  const text = String(n);
  return text.length === 1 ? `0${text}` : text;
}

/** Seconds (a number, or a text that begins with one) as hours:minutes:seconds; hours are not capped. */
export function GetDuration(value: unknown): string {
  const s = Number.parseInt(wireText(value), 10);
  if (!Number.isFinite(s) || s < 0) return "";
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s - hours * 3600) / 60);
  return `${Make2Digit(hours)}:${Make2Digit(minutes)}:${Make2Digit(s - hours * 3600 - minutes * 60)}`;
}

const STAMP = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;

// Built on first use: the zone database is not needed until the first history arrives.
let eastern: Intl.DateTimeFormat | null = null;
const deviceForms = new Map<string, Intl.DateTimeFormat>();

/** The instant at which UTC shows these fields. */
const utcOf = (f: readonly number[]) =>
  Date.UTC(f[0] ?? 0, (f[1] ?? 1) - 1, f[2] ?? 1, f[3] ?? 0, f[4] ?? 0, f[5] ?? 0);

const HOUR = 3_600_000;
const WEEK = 168 * HOUR;

/** How far New York's wall clock runs ahead of UTC at an instant (negative: behind). */
const offsetAt = (instant: number) => utcOf(newYorkFields(instant)) - instant;

/** Per UTC week since 1970: New York's offset at its start, and where and to what it changes. */
const weeks = new Map<number, { from: number; at: number; to: number }>();

/**
 * New York's offset at an instant. Reading the zone is the costly part of a stamp, so a long
 * history reads it per week: since 1970 the offset has changed at most once in any week, and
 * only on a whole UTC hour, so a week whose ends agree holds one offset throughout.
 */
function newYorkOffset(instant: number): number {
  if (instant < 0) return offsetAt(instant);
  const index = Math.floor(instant / WEEK);
  let week = weeks.get(index);
  if (!week) {
    const start = index * WEEK;
    const from = offsetAt(start);
    const to = offsetAt(start + WEEK);
    // The first hour of the new offset, found by halving the week.
    let before = 0;
    let after = 168;
    if (from !== to) {
      while (after - before > 1) {
        const mid = (before + after) >> 1;
        if (offsetAt(start + mid * HOUR) === from) before = mid;
        else after = mid;
      }
    }
    week = { from, at: from === to ? Number.POSITIVE_INFINITY : start + after * HOUR, to };
    weeks.set(index, week);
  }
  return instant < week.at ? week.from : week.to;
}

/** The wall-clock fields New York shows at an instant. */
function newYorkFields(instant: number): number[] {
  eastern ??= new Intl.DateTimeFormat("en-US", {
    timeZone: "America/New_York",
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  });
  const parts = eastern.formatToParts(instant);
  const get = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  return [get("year"), get("month"), get("day"), get("hour") % 24, get("minute"), get("second")];
}

function deviceForm(locale: string | undefined, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${locale ?? ""}|${timeZone ?? ""}`;
  let form = deviceForms.get(key);
  if (!form) {
    const options: Intl.DateTimeFormatOptions = {
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      timeZone,
    };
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

/**
 * A server stamp as the device shows a date with a time, the first ", " a line break.
 * Eastern stamps take New York's offset in force at the instant UTC shows the same
 * fields (not at the true instant): so the service's clock has always been read.
 * A text not in the stamp form is shown as it stands.
 */
export function formatStamp(
  dateTime: string,
  isGMT: boolean,
  locale: string | undefined,
  timeZone?: string,
): string {
  const match = STAMP.exec(dateTime);
  if (!match) return dateTime;
  const u = utcOf(match.slice(1).map(Number));
  if (!Number.isFinite(u)) return dateTime;
  try {
    const instant = isGMT ? u : u - newYorkOffset(u);
    return deviceForm(locale, timeZone).format(instant).replace(", ", "\n");
  } catch {
    // A platform without the zone database: the service's own text beats an empty table.
    return dateTime;
  }
}

const text = wireText;

export function createHistory(app: App, doc: Document): HistoryLists {
  const head = (keys: readonly TextKey[]) =>
    h("tr", { class: "history-head" }, ...keys.map((key) => h("th", { scope: "col" }, app.text(key))));

  // One listener per table serves every row: a long history would otherwise carry thousands.
  const actions = new WeakMap<Element, () => void>();
  const listening = new WeakSet<Element>();
  const chosen = (event: Event) => {
    const tr = event.target instanceof Element ? event.target.closest("tr.history-row") : null;
    return tr ? actions.get(tr) : undefined;
  };
  const listen = (table: Element) => {
    if (listening.has(table)) return;
    listening.add(table);
    table.addEventListener("click", (event) => {
      const choose = chosen(event);
      if (choose) app.guard(choose);
    });
    table.addEventListener("keydown", (event) => {
      const key = (event as KeyboardEvent).key;
      if (key !== "Enter" && key !== " ") return;
      const choose = chosen(event);
      if (!choose) return;
      event.preventDefault();
      app.guard(choose);
    });
  };

  // Rows are clones of one drawn row: a native deep copy costs far less than building each anew.
  const shapes = new Map<number, HTMLTableRowElement>();
  const row = (position: number, cells: readonly string[], choose: () => void) => {
    let shape = shapes.get(cells.length);
    if (!shape) {
      shape = h("tr", { class: "history-row", tabindex: 0 }, ...cells.map(() => h("td")));
      shapes.set(cells.length, shape);
    }
    const tr = shape.cloneNode(true) as HTMLTableRowElement;
    if (position % 2 === 1) tr.className = "history-row shaded";
    let td = tr.firstElementChild;
    for (const cell of cells) {
      // One line: the text written straight in, one call instead of two.
      if (cell !== "" && !cell.includes("\n") && td) td.textContent = cell;
      else td?.appendChild(textWithBreaks(cell));
      td = td?.nextElementSibling ?? null;
    }
    actions.set(tr, choose);
    return tr;
  };

  const destination = (item: RechargeHistoryItem) =>
    item.Country === "United States" && item.Carrier === "Zolvano"
      ? app.text("ZVRechargeWord")
      : `${text(item.Country)} / ${text(item.Carrier)}\n${text(item.Number)}`;

  const lists: HistoryLists = {
    loadHistory() {
      const table = (id: string) => {
        const el = doc.getElementById(id);
        el?.replaceChildren();
        return el;
      };
      const recharges = table(RechargeHistoryIds.list);
      const calls = table(CallHistoryIds.list);
      const recent = table(RecentRechargesIds.list);
      // Each list is put together apart and attached once.
      const rechargeRows = doc.createDocumentFragment();
      const callRows = doc.createDocumentFragment();
      const recentRows = doc.createDocumentFragment();
      rechargeRows.append(head(["Phone", "DateOneWord", "Amount"]));
      callRows.append(head(["Phone", "DateOneWord", "Duration"]));
      recentRows.append(head(["Phone", "Amount"]));
      // The device's language read once for the whole fill, not once a row.
      const locale = app.platform.device.language() || undefined;
      const date = (stamp: string, isGMT: boolean) => formatStamp(stamp, isGMT, locale);
      const history: readonly RechargeHistoryItem[] = app.user?.History ?? [];
      const callHistory: readonly CallHistoryItem[] = app.user?.CallHistory ?? [];
      history.forEach((item, i) => {
        const number = text(item.Number);
        const choose = () => lists.recentHistorySelected(number);
        const where = destination(item);
        const amount = `$ ${formatAmount(item.Amount)}`;
        if (recharges) rechargeRows.append(row(i, [where, date(text(item.DateTime), false), amount], choose));
        if (recent) recentRows.append(row(i, [where, amount], choose));
      });
      if (calls)
        callHistory.forEach((item, i) => {
          const number = text(item.destination);
          callRows.append(
            row(
              i,
              [
                `${text(item.location)}\n${number}`,
                date(text(item.dateTime), true),
                GetDuration(item.duration),
              ],
              () => lists.recentCallHistorySelected(number),
            ),
          );
        });
      for (const [el, rows] of [
        [recharges, rechargeRows],
        [calls, callRows],
        [recent, recentRows],
      ] as const) {
        if (!el) continue;
        listen(el);
        el.append(rows);
      }
    },

    getDateFormatted(dateTime, isGMT) {
      return formatStamp(dateTime, isGMT, app.platform.device.language() || undefined);
    },

    ...historyChoices(app),
  };
  return lists;
}
