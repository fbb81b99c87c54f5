import type { ServerReply } from "../../src/core/protocol.ts";
import type { MessageParams } from "../protocol.ts";
import type { PushRelay } from "../push.ts";
import type { Store } from "../store.ts";
import type { Log } from "../world/sms.ts";

export interface Context {
  store: Store;
  uuid: string;
  message: string;
  params: MessageParams;
  log: Log;
  now: () => Date;
  relay: PushRelay;
}

export type Handler = (ctx: Context) => ServerReply;

/** What a blocked account hears, whatever it asked: the app shows its blocked screen. */
export const ACCOUNT_BLOCKED: ServerReply = Object.freeze({ Option: "AccountBlocked" });
