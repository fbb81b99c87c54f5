import type { App } from "../core/contract.ts";
import { formatAmount } from "../core/money.ts";
import type { CallHistoryItem, RechargeHistoryItem } from "../core/protocol.ts";
import { wireText } from "../core/wire.ts";
import { h } from "../ui/dom.ts";
import { CallHistoryIds } from "../ui/screens/callHistory.ts";
import { RecentRechargesIds } from "../ui/screens/recentRechargesOverlay.ts";
import { RechargeHistoryIds } from "../ui/screens/rechargeHistory.ts";
import type { TextKey } from "../ui/textKeys.ts";
import { type WindowedList, windowedList } from "../ui/windowedList.ts";
import { historyChoices } from "./historyChoices.ts";
import { formatStamp } from "./stamps.ts";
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

const text = wireText;

/**
 * A cell's text in its one text node; its CSS shows each "\n" as a new line. A drawn row given
 * another entry's texts keeps its nodes, so scrolling makes no new nodes.
 */
function writeCell(td: Element, cell: string): void {
  const node = td.firstChild;
  if (node instanceof Text && node === td.lastChild) node.data = cell;
  else td.textContent = cell;
}

/**
 * The first cell: the place, cut when long, and below it the number, always whole. The cell's
 * text stays "place\nnumber", the line break between the two parts.
 */
function writePlaceCell(td: Element, cell: string): void {
  const cut = cell.lastIndexOf("\n");
  const place = td.firstChild;
  const number = td.lastChild;
  const gap = place?.nextSibling;
  if (!(place instanceof HTMLElement) || !(number instanceof HTMLElement) || !(gap instanceof Text)) {
    writeCell(td, cell);
    return;
  }
  writeCell(place, cut < 0 ? cell : cell.slice(0, cut));
  gap.data = cut < 0 ? "" : "\n";
  writeCell(number, cut < 0 ? "" : cell.slice(cut + 1));
}

/** Each table's header texts, by their keys. */
const HEADERS = {
  recharges: ["Phone", "DateOneWord", "Amount"],
  recent: ["Phone", "Amount"],
  calls: ["Phone", "DateOneWord", "Duration"],
} as const satisfies Record<string, readonly TextKey[]>;

/** Every history row has this height (see history.css), so a row's place is its index. */
export const HISTORY_ROW_PX = 64;

/** A filled history table: its rows' cells made when a row is first drawn. */
interface Table {
  head: HTMLTableSectionElement;
  /** The header texts the head shows, so a record in the same language keeps the head it has. */
  headTexts: string;
  list: WindowedList;
  cells: (position: number) => readonly string[];
  choose: (position: number) => void;
}

export function createHistory(app: App, doc: Document): HistoryLists {
  const head = (texts: readonly string[]) =>
    h(
      "tr",
      { class: "history-head", "aria-rowindex": 1 },
      ...texts.map((text) => h("th", { scope: "col" }, text)),
    );

  const tables = new WeakMap<Element, Table>();

  /** The table's parts, made at its first fill; one listener per table serves every row. */
  const parts = (el: HTMLElement, width: number): Table => {
    const table = tables.get(el);
    if (table) return table;
    const thead = doc.createElement("thead");
    const body = doc.createElement("tbody");
    el.replaceChildren(thead, body);
    // Rows are clones of one drawn row: a native deep copy costs far less than building each anew.
    const shape = h(
      "tr",
      { class: "history-row", tabindex: 0 },
      h(
        "td",
        { class: "place-cell" },
        h("span", { class: "cell-place" }, " "),
        doc.createTextNode("\n"),
        h("span", { class: "cell-number" }, " "),
      ),
      ...Array.from({ length: width - 1 }, () => h("td", {}, doc.createTextNode(" "))),
    );
    const list = windowedList({
      body,
      rowPx: HISTORY_ROW_PX,
      make: () => shape.cloneNode(true) as HTMLElement,
      fill: (tr, position) => {
        // A class already right is left alone: reading it costs less than setting it.
        const cls = position % 2 === 1 ? "history-row shaded" : "history-row";
        if (tr.className !== cls) tr.className = cls;
        tr.setAttribute("aria-rowindex", String(position + 2));
        let td = tr.firstElementChild;
        for (const cell of current.cells(position)) {
          if (!td) break;
          if (td === tr.firstElementChild) writePlaceCell(td, cell);
          else writeCell(td, cell);
          td = td.nextElementSibling;
        }
      },
      guard: (run) => app.guard(run),
      focusable: true,
    });
    const current: Table = { head: thead, headTexts: "", list, cells: () => [], choose: () => {} };
    const chosen = (event: Event) => {
      const position = list.indexOf(event.target);
      return position < 0 ? undefined : () => current.choose(position);
    };
    el.addEventListener("click", (event) => {
      const choose = chosen(event);
      if (choose) app.guard(choose);
    });
    el.addEventListener("keydown", (event) => {
      const key = (event as KeyboardEvent).key;
      if (key !== "Enter" && key !== " ") return;
      const choose = chosen(event);
      if (!choose) return;
      event.preventDefault();
      app.guard(choose);
    });
    tables.set(el, current);
    list.prepare();
    return current;
  };

  /** Fills a table with `count` rows whose cells are made, once each, only when drawn. */
  const fill = (
    id: string,
    headers: readonly TextKey[],
    count: number,
    cells: (position: number) => string[],
    choose: (position: number) => void,
  ) => {
    const found = headed(id, headers);
    if (!found) return;
    const { table, el } = found;
    const made: Array<readonly string[] | undefined> = new Array(count);
    table.cells = (position) => (made[position] ??= cells(position));
    table.choose = choose;
    el.setAttribute("aria-rowcount", String(count + 1));
    table.list.show(count);
  };

  /** The table's parts with its header row in the language of now. */
  const headed = (id: string, headers: readonly TextKey[]) => {
    const el = doc.getElementById(id);
    if (!el) return null;
    const table = parts(el, headers.length);
    const texts = headers.map((key) => app.text(key));
    const joined = texts.join("\n");
    if (joined !== table.headTexts) {
      table.head.replaceChildren(head(texts));
      table.headTexts = joined;
    }
    return { table, el };
  };

  const destination = (item: RechargeHistoryItem) =>
    item.Country === "United States" && item.Carrier === "Zolvano"
      ? app.text("ZVRechargeWord")
      : `${text(item.Country)} / ${text(item.Carrier)}\n${text(item.Number)}`;

  const lists: HistoryLists = {
    loadHistory() {
      // The device's language read once for the whole fill, not once a row.
      const locale = app.platform.device.language() || undefined;
      const date = (stamp: string, isGMT: boolean) => formatStamp(stamp, isGMT, locale);
      const history: readonly RechargeHistoryItem[] = app.user?.History ?? [];
      const callHistory: readonly CallHistoryItem[] = app.user?.CallHistory ?? [];
      // Both recharge tables show a recharge's destination and amount, put in words once.
      const words: Array<readonly [where: string, amount: string] | undefined> = [];
      const recharge = (i: number) => {
        let made = words[i];
        if (!made) {
          const item = history[i]!;
          made = [destination(item), `$ ${formatAmount(item.Amount)}`];
          words[i] = made;
        }
        return made;
      };
      const again = (position: number) => lists.recentHistorySelected(text(history[position]?.Number));
      fill(
        RechargeHistoryIds.list,
        HEADERS.recharges,
        history.length,
        (i) => {
          const [where, amount] = recharge(i);
          return [where, date(text(history[i]!.DateTime), false), amount];
        },
        again,
      );
      fill(RecentRechargesIds.list, HEADERS.recent, history.length, (i) => [...recharge(i)], again);
      fill(
        CallHistoryIds.list,
        HEADERS.calls,
        callHistory.length,
        (i) => {
          const item = callHistory[i]!;
          return [
            `${text(item.location)}\n${text(item.destination)}`,
            date(text(item.dateTime), true),
            GetDuration(item.duration),
          ];
        },
        (i) => lists.recentCallHistorySelected(text(callHistory[i]?.destination)),
      );
    },

    getDateFormatted(dateTime, isGMT) {
      return formatStamp(dateTime, isGMT, app.platform.device.language() || undefined);
    },

    ...historyChoices(app),
  };
  // The tables' parts and first rows are made as the lists load, ahead of the record, so a fill
  // only writes rows.
  headed(RechargeHistoryIds.list, HEADERS.recharges);
  headed(RecentRechargesIds.list, HEADERS.recent);
  headed(CallHistoryIds.list, HEADERS.calls);
  // The first date a page formats builds the platform's date forms and reads its year's clock
  // changes, as long as drawing a whole table: a pause taken now, while the record is on its way.
  lists.getDateFormatted(`${new Date().getUTCFullYear()}-01-01 00:00:00`, false);
  return lists;
}
