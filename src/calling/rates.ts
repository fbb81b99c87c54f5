import type { App } from "../core/contract.ts";
import { formatAmount, readNumber } from "../core/money.ts";
import { type RateEntry, Rates } from "../data/rates.ts";
import { RatesIds } from "../ui/screens/rates.ts";
import type { RateLookup } from "./types.ts";

/** Whether a search text is a telephone number: it reads as a leading whole number. */
export const isNumber = (text: string): boolean => !Number.isNaN(Number.parseInt(text, 10));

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

/**
 * Fills the rates table from the built-in rates and the current filter. The rows are
 * drawn once, in display order; a keystroke then only picks which of them are shown.
 */
export function createRatesTable(app: App, doc: Document): () => void {
  let drawn: Array<{ row: HTMLTableRowElement; name: string }> | null = null;
  let head: HTMLTableSectionElement | null = null;
  const draw = () => {
    const tr = (cell: "th" | "td", texts: readonly string[]) => {
      const row = doc.createElement("tr");
      for (const text of texts) {
        const el = doc.createElement(cell);
        el.textContent = text;
        row.appendChild(el);
      }
      return row;
    };
    head = doc.createElement("thead");
    head.appendChild(tr("th", HEADERS));
    return sortRates(Rates).map((rate) => ({
      row: tr("td", rateCells(rate)),
      name: rate.Name.toUpperCase(),
    }));
  };

  return () => {
    const table = doc.getElementById(RatesIds.list);
    if (!table) return;
    drawn ??= draw();
    const words = filterWords(app.rates.limitRateTo);
    const body = doc.createElement("tbody");
    let shown = 0;
    for (const { row, name } of drawn) {
      if (!words.every((word) => name.includes(word))) continue;
      const shaded = shown % 2 === 1;
      if (row.classList.contains("shaded") !== shaded) row.classList.toggle("shaded", shaded);
      body.appendChild(row);
      shown += 1;
    }
    table.replaceChildren(head!, body);
  };
}

export function createRateLookup(app: App): RateLookup {
  const search = () => app.view.value(RatesIds.search);
  const lookup: RateLookup = {
    limitRateTo: "",

    rateSearchChanged() {
      const text = search();
      // While a number is being typed the table keeps its last name filter.
      if (isNumber(text)) return;
      lookup.limitRateTo = text;
      app.HTML.loadRates();
    },

    rateSearchChange() {
      const text = search();
      if (isNumber(text)) app.json.send("CheckRateForNumber", [["PH", text]]);
    },

    reply(reply) {
      const rate = readNumber(reply.Data);
      if (reply.Function !== "RateForNumber" || !(rate > 0)) {
        app.toast(app.text("ErrorSearchingRate"));
        return;
      }
      // The dialog drops the fraction of the minutes where the table rounds them.
      const message = [
        app.text("TheRateFor"),
        search(),
        app.text("Nes"),
        formatAmount(rate, 3),
        app.text("FivetoTalk"),
        String(Math.trunc(5 / rate)),
        app.text("TentoTalk"),
        String(Math.trunc(10 / rate)),
        app.text("Minutes"),
      ].join("");
      const labels = [app.text("CallNow"), app.text("Continue")];
      app.platform.dialogs.confirm(message, app.text("RatesCalls"), labels, (button) =>
        app.guard(() => {
          try {
            if (button === 1) app.call.direct(search());
          } finally {
            app.view.setValue(RatesIds.search, "");
          }
        }),
      );
    },
  };
  return lookup;
}
