import type { ServerReply } from "../../src/core/protocol.ts";
import type { MessageParams } from "../protocol.ts";
import type { Store } from "../store.ts";
import type { Log } from "../world/sms.ts";

export interface Context {
  store: Store;
  uuid: string;
  message: string;
  params: MessageParams;
  log: Log;
  now: () => Date;
}

export type Handler = (ctx: Context) => ServerReply;
