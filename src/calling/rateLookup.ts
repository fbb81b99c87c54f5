import type { App } from "../core/contract.ts";
import { formatAmount, readNumber } from "../core/money.ts";
import { RatesIds } from "../ui/screens/rates.ts";
import type { RateLookup } from "./types.ts";

/** Whether a search text is a telephone number: it reads as a leading whole number. */
export const isNumber = (text: string): boolean => !Number.isNaN(Number.parseInt(text, 10));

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
