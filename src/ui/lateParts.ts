// The parts of the presentation that load on their own (see README, "What loads when"), and
// their warm-up: what the schedule starts loading once the first record is drawn.
import type { HistoryLists } from "../activity/types.ts";
import type { App } from "../core/contract.ts";
import { later } from "../core/schedule.ts";
import { loadOffers } from "../recharge/offersLoader.ts";
import { type LazyPart, lazyPart } from "./lazyPart.ts";
import { showPageIcon } from "./pageIcon.ts";

export interface LateParts {
  /** The Rates screen's table and its 407 rows; its fill is the part. */
  rates: LazyPart<() => void>;
  /** The history tables, drawn from the record but looked at only on their screens. */
  history: LazyPart<HistoryLists>;
  /** Starts loading what a first screen does not draw; runs once. */
  warmUp(): void;
  /** Fills the rates table, as a record is handled: when its code is here, else once it comes. */
  fillRates(): void;
  /** A server stamp in the device's form, by the history part's formatter. */
  dateFormatted(dateTime: string, isGMT: boolean): string;
}

export function createLateParts(app: App, doc: Document): LateParts {
  let warm = false;
  const rates = lazyPart(app, "Rates table", () =>
    import("../calling/rates.ts").then(({ createRatesTable }) => createRatesTable(app, doc)),
  );
  const history = lazyPart(app, "History lists", () =>
    import("../activity/history.ts").then(({ createHistory }) => createHistory(app, doc)),
  );
  const late: LateParts = {
    rates,
    history,
    warmUp() {
      if (warm) return;
      warm = true;
      rates.start();
      loadOffers().catch((error: unknown) => app.log(`Recharge offers not loaded: ${String(error)}`));
      later("pageIcon", () => showPageIcon(doc));
    },
    fillRates() {
      if (rates.now()) rates.use((fill) => fill());
      else later("ratesFill", () => app.guard(() => rates.use((fill) => fill())));
      if (!warm) later("warmUp", () => app.guard(late.warmUp));
    },
    dateFormatted(dateTime, isGMT) {
      const lists = history.now();
      if (!lists) throw new Error("History lists used before they were loaded");
      return lists.getDateFormatted(dateTime, isGMT);
    },
  };
  return late;
}
