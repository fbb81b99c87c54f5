import type { App } from "../core/app.ts";
import { compact } from "../core/json.ts";
import type { ServerReply } from "../core/protocol.ts";

export interface Call {
  /** The number of the call being placed. */
  number: string;
  reply(reply: ServerReply): void;
}

export const createCall = (app: App): Call => ({
  number: "",
  reply(reply) {
    // The service accepted the announced call: the phone dials the access number.
    if (reply.Function === "DialZVNow") app.PhoneDialer.dial(app.settings.accessNumber);
    else app.platform.dialogs.alert(`Unknown response: ${compact(reply)}`);
  },
});
