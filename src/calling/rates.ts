import "./rates.css";
import type { App } from "../core/contract.ts";
import { formatAmount } from "../core/money.ts";
import { later } from "../core/schedule.ts";
import { type RateEntry, Rates } from "../data/rates.ts";
import { ownLanguage, ownText } from "../ui/ownTexts.ts";
import { RatesIds } from "../ui/screens/rates.ts";
import { type WindowedList, windowedList } from "../ui/windowedList.ts";
import { fold } from "./searchText.ts";

/** Names compared by character codes; equal names keep their order (the sort is stable). */
export const sortRates = (rows: readonly RateEntry[]): RateEntry[] =>
  [...rows].sort((a, b) => (a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0));

/** The words of a filter, split at each single blank, folded; an empty word matches every name. */
export const filterWords = (filter: string): string[] => filter.split(" ").map((word) => fold(word.trim()));

/**
 * What a row's search looks in, folded: its name, then the name of its region in the app's
 * language as the platform words it ("Alemania" for Germany in Spanish). The line break
 * between them keeps a word from matching across the two.
 */
export function searchText(rate: RateEntry, regionName: (code: string) => string): string {
  const region = rate.Region === null ? "" : regionName(rate.Region);
  return region === "" ? fold(rate.Name) : `${fold(rate.Name)}\n${fold(region)}`;
}

/** The platform's names of regions in a language, or none where it has no such names. */
export function regionNames(language: string): (code: string) => string {
  let names: Intl.DisplayNames | null = null;
  try {
    names = new Intl.DisplayNames([language], { type: "region", fallback: "none" });
  } catch {
    // No region names here: rows are found by their own names alone.
  }
  const known = new Map<string, string>();
  return (code) => {
    let name = known.get(code);
    if (name === undefined) {
      try {
        name = names?.of(code) ?? "";
      } catch {
        name = "";
      }
      known.set(code, name);
    }
    return name;
  };
}

/** The four cells of a row: name, price per minute, and the minutes $5 and $10 buy. */
export const rateCells = (rate: RateEntry): [string, string, string, string] => [
  rate.Name,
  formatAmount(rate.PPM, 2),
  formatAmount(5 / rate.PPM, 0),
  formatAmount(10 / rate.PPM, 0),
];

/** The header row: the country column is the client's own text, the price columns are signs. */
const headers = (langCode: string) => [ownText(langCode, "ratesCountry"), "$PM", "$5", "$10"];

/** Every row of the table has this height (see rates.css), so a row's place is its index. */
export const RATE_ROW_PX = 52;

/**
 * Fills the rates table from the built-in rates and the current filter, only the rows in
 * and near the view in the page (see windowedList.ts). So a keystroke costs the same for
 * five rows or 407.
 */
export function createRatesTable(app: App, doc: Document): () => void {
  let table: HTMLElement | null = null;
  let list: WindowedList | null = null;
  type Entry = { rate: RateEntry; text: string; cells?: readonly string[] };
  let all: Entry[] = [];
  let shown: Entry[] = [];
  // Sorted while the page is idle, well before a user record needs the table.
  let ready: Entry[] | null = null;
  const sorted = () => {
    if (ready === null) {
      // Folded once per row, so a keystroke only compares texts.
      const regionName = regionNames(ownLanguage(app.langCode).toLowerCase());
      ready = sortRates(Rates).map((rate) => ({ rate, text: searchText(rate, regionName) }));
    }
    return ready;
  };
  later("listWork", () => app.guard(sorted));

  const line = (cell: "th" | "td", texts: readonly string[]) => {
    const row = doc.createElement("tr");
    for (const text of texts) row.appendChild(doc.createElement(cell)).appendChild(doc.createTextNode(text));
    return row;
  };

  const fill = (row: HTMLElement, at: number) => {
    const entry = shown[at]!;
    // Prices are put in words only for the rows drawn, once each.
    entry.cells ??= rateCells(entry.rate);
    const texts = entry.cells;
    // Unchanged texts are left alone, so rows that stay cost nothing.
    for (const [c, td] of Array.from(row.children).entries()) {
      const node = td.firstChild as Text;
      if (node.data !== texts[c]) node.data = texts[c] ?? "";
    }
    const index = String(at + 2);
    if (row.getAttribute("aria-rowindex") !== index) {
      row.className = at % 2 === 1 ? "shaded" : "";
      row.setAttribute("aria-rowindex", index);
    }
  };

  const draw = (el: HTMLElement) => {
    table = el;
    all = sorted();
    const head = doc.createElement("thead");
    const header = head.appendChild(line("th", headers(app.langCode)));
    header.setAttribute("aria-rowindex", "1");
    const body = doc.createElement("tbody");
    el.replaceChildren(head, body);
    list = windowedList({
      body,
      rowPx: RATE_ROW_PX,
      make: () => line("td", ["", "", "", ""]),
      fill,
      guard: (run) => app.guard(run),
    });
  };

  // The filter the table shows: its rows depend on nothing else, so a user record that
  // leaves the filter as it was leaves the table as it was.
  let drawnFor: string | null = null;

  return () => {
    const el = doc.getElementById(RatesIds.list);
    if (!el) return;
    if (el !== table) {
      draw(el);
      drawnFor = null;
    }
    const filter = app.rates.limitRateTo;
    if (filter === drawnFor) return;
    drawnFor = filter;
    const words = filterWords(filter).filter((word) => word !== "");
    shown = [];
    for (const entry of all) {
      let match = true;
      for (const word of words) if (!entry.text.includes(word)) match = false;
      if (match) shown.push(entry);
    }
    el.setAttribute("aria-rowcount", String(shown.length + 1));
    list?.show(shown.length);
  };
}
