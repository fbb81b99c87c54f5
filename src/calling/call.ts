import type { App } from "../core/contract.ts";
import { compact } from "../core/json.ts";
import type { Call } from "./types.ts";

export const createCall = (app: App): Call => ({
  number: "",
  direct() {},
  reply(reply) {
    // The service accepted the announced call: the phone dials the access number.
    if (reply.Function === "DialZVNow") app.PhoneDialer.dial(app.settings.accessNumber);
    else app.platform.dialogs.alert(`Unknown response: ${compact(reply)}`);
  },
});
