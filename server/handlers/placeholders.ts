import type { ServerReply } from "../../src/core/protocol.ts";
import type { Handler } from "./types.ts";

const reply =
  (outcome: string, data?: unknown): Handler =>
  (ctx): ServerReply =>
    data === undefined
      ? { Option: ctx.message, Function: outcome }
      : { Option: ctx.message, Function: outcome, Data: data };

const notAvailable = reply("NotAvailable");

/** Messages whose real handling is still to come; each entry is replaced as its subsystem lands. */
export const PLACEHOLDER_HANDLERS: Readonly<Record<string, Handler>> = {
  CallZVNumber: reply("DialZVNow"),
  CheckRateForNumber: notAvailable,
};
