import "./rates.css";
import type { App } from "../core/contract.ts";
import { formatAmount } from "../core/money.ts";
import { type RateEntry, Rates } from "../data/rates.ts";
import { RatesIds } from "../ui/screens/rates.ts";

/** Names compared by character codes; equal names keep their order (the sort is stable). */
export const sortRates = (rows: readonly RateEntry[]): RateEntry[] =>
  [...rows].sort((a, b) => (a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0));

/** The words of a filter, split at each single blank; an empty word matches every name. */
export const filterWords = (filter: string): string[] =>
  filter.split(" ").map((word) => word.trim().toUpperCase());

/** The four cells of a row: name, price per minute, and the minutes $5 and $10 buy. */
export const rateCells = (rate: RateEntry): [string, string, string, string] => [
  rate.Name,
  formatAmount(rate.PPM, 2),
  formatAmount(5 / rate.PPM, 0),
  formatAmount(10 / rate.PPM, 0),
];

const HEADERS = ["Pais", "$PM", "$5", "$10"] as const;

/** Every row of the table has this height (see theme.css), so a row's place is its index. */
export const RATE_ROW_PX = 52;
/** Rows drawn beyond each edge of the view, so a quick scroll never shows a gap. */
const SPARE_ROWS = 3;
/** The view assumed while the list has no size yet (its screen hidden, or no layout). */
const UNSEEN_VIEW_PX = 1200;

interface Line {
  row: HTMLTableRowElement;
  cells: Text[];
  /** The place in the shown rows this line holds now. */
  at: number;
}

/**
 * Fills the rates table from the built-in rates and the current filter. Only the rows in
 * and near the view are in the page, between spacers as tall as the rows left out, and
 * those rows are kept and given new texts rather than made anew; the rest follow as the
 * list scrolls. So a keystroke costs the same for five rows or 372.
 */
export function createRatesTable(app: App, doc: Document): () => void {
  let table: HTMLElement | null = null;
  let body: HTMLTableSectionElement | null = null;
  let top = 0;
  let view = 0;
  let all: Array<{ cells: string[]; name: string }> = [];
  let shown: string[][] = [];
  const lines: Line[] = [];
  let drawnFrom = -1;
  let drawnTo = -1;

  const line = (cell: "th" | "td", texts: readonly string[]): Line => {
    const row = doc.createElement("tr");
    const cells = texts.map((text) => {
      const node = doc.createTextNode(text);
      row.appendChild(doc.createElement(cell)).appendChild(node);
      return node;
    });
    return { row, cells, at: -1 };
  };

  const draw = (el: HTMLElement) => {
    table = el;
    all = sortRates(Rates).map((rate) => ({ cells: rateCells(rate), name: rate.Name.toUpperCase() }));
    const head = doc.createElement("thead");
    head.appendChild(line("th", HEADERS).row);
    body = doc.createElement("tbody");
    lines.length = 0;
    el.replaceChildren(head, body);
    // The list's place and size are read when they change, never during a keystroke:
    // asking for them then would make the browser lay out the page on the spot.
    const region = el.closest<HTMLElement>(".screen-list");
    if (!region) return;
    const measure = () =>
      app.guard(() => {
        top = region.scrollTop;
        view = region.clientHeight;
        place(false);
      });
    region.addEventListener("scroll", measure, { passive: true });
    const Observer = doc.defaultView?.ResizeObserver;
    if (Observer) new Observer(measure).observe(region);
  };

  /** Shows the rows of the current view; `fresh` after the filter changed. */
  const place = (fresh: boolean) => {
    if (!body || !table) return;
    const count = Math.ceil((view || UNSEEN_VIEW_PX) / RATE_ROW_PX) + 2 * SPARE_ROWS;
    // Past the end of fewer rows the browser will bring the list back to its last rows.
    const from = Math.max(0, Math.min(shown.length - count, Math.floor(top / RATE_ROW_PX) - SPARE_ROWS));
    const to = Math.min(shown.length, from + count);
    if (!fresh && from === drawnFrom && to === drawnTo) return;
    drawnFrom = from;
    drawnTo = to;
    while (lines.length < to - from) lines.push(line("td", ["", "", "", ""]));
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i]!;
      const at = from + i;
      const texts = at < to ? shown[at] : undefined;
      if (line.row.hidden !== (texts === undefined)) line.row.hidden = texts === undefined;
      if (texts === undefined) continue;
      // Unchanged texts are left alone, so rows that stay cost nothing.
      for (let c = 0; c < 4; c++) {
        const node = line.cells[c]!;
        if (node.data !== texts[c]) node.data = texts[c]!;
      }
      if (line.at !== at) {
        line.at = at;
        line.row.className = at % 2 === 1 ? "shaded" : "";
        line.row.setAttribute("aria-rowindex", String(at + 2));
      }
      if (line.row.parentNode !== body) body.appendChild(line.row);
    }
    body.style.paddingTop = `${from * RATE_ROW_PX}px`;
    body.style.paddingBottom = `${(shown.length - to) * RATE_ROW_PX}px`;
  };

  return () => {
    const el = doc.getElementById(RatesIds.list);
    if (!el) return;
    if (el !== table) draw(el);
    const words = filterWords(app.rates.limitRateTo).filter((word) => word !== "");
    shown = [];
    for (const { cells, name } of all) {
      let match = true;
      for (const word of words) if (!name.includes(word)) match = false;
      if (match) shown.push(cells);
    }
    el.setAttribute("aria-rowcount", String(shown.length + 1));
    place(true);
  };
}
