import type { App } from "../core/contract.ts";
import { compact } from "../core/json.ts";
import { wholeNumber } from "../core/wire.ts";
import { type OwnTextKey, ownText } from "../ui/ownTexts.ts";
import type { Call } from "./types.ts";

/** Numbers this short cannot be called. */
const MIN_LENGTH = 10;

export const createCall = (app: App): Call => {
  const call: Call = {
    number: "",

    direct(number) {
      call.number = number;
      if (number.length < MIN_LENGTH) {
        app.toast(app.text("IncorrectNumberEntered"));
        return;
      }
      const row = call.getSDNumber(number);
      // Speed dials go straight to their access number; the service hears nothing of them.
      if (row >= 1 && row <= 9) app.PhoneDialer.dial(`${app.settings.speedDialPrefix}${row}`);
      else app.json.send("CallZVNumber", [["PH", number]]);
    },

    getSDNumber(number) {
      if (number.length < MIN_LENGTH) return 0;
      const favorites = app.user?.Favorites;
      if (!Array.isArray(favorites)) return 0;
      for (const favorite of favorites) {
        if (favorite?.Number !== number) continue;
        const row = wholeNumber(favorite.Row);
        if (row !== 0) return row;
      }
      return 0;
    },

    reply(reply) {
      // The service accepted the announced call: the phone dials the access number.
      if (reply.Function === "DialZVNow") app.PhoneDialer.dial(app.settings.accessNumber);
      else {
        const own = (key: OwnTextKey) => ownText(app.langCode, key);
        app.platform.dialogs.alert(`${own("unknownResponse")}${compact(reply)}`, "", own("alertOk"));
      }
    },
  };
  return call;
};
