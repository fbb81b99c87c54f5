import type { App } from "../core/contract.ts";
import type { HistoryLists } from "./types.ts";

/** What a tap on a history row does; small, so it stays with the start-up code. */
export const historyChoices = (
  app: App,
): Pick<HistoryLists, "recentHistorySelected" | "recentCallHistorySelected"> => ({
  recentHistorySelected(number) {
    if (number.length > 9) app.ir.search(number);
    else app.tab.open("RechargeAccount");
    app.tab.closeOverlay();
  },

  recentCallHistorySelected(number) {
    if (number.length > 9) app.call.direct(number);
    app.tab.closeOverlay();
  },
});
