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
  warm(): boolean;
}

export function createLateParts(app: App, doc: Document): LateParts {
  let warm = false;
  const rates = lazyPart(app, "Rates table", () =>
    import("../calling/rates.ts").then(({ createRatesTable }) => createRatesTable(app, doc)),
  );
  const history = lazyPart(app, "History lists", () =>
    import("../activity/history.ts").then(({ createHistory }) => createHistory(app, doc)),
  );
  return {
    rates,
    history,
    warmUp() {
      if (warm) return;
      warm = true;
      rates.start();
      loadOffers().catch((error: unknown) => app.log(`Recharge offers not loaded: ${String(error)}`));
      later("pageIcon", () => showPageIcon(doc));
    },
    warm: () => warm,
  };
}
