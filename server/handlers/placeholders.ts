import type { ServerReply } from "../../src/core/protocol.ts";
import type { Handler } from "./types.ts";

const reply =
  (outcome: string, data?: unknown): Handler =>
  (ctx): ServerReply =>
    data === undefined
      ? { Option: ctx.message, Function: outcome }
      : { Option: ctx.message, Function: outcome, Data: data };

const notAvailable = reply("NotAvailable");
// The client waits on its loading screen for a payment outcome, so payments answer with a
// failure it shows rather than an outcome it would ignore.
const paymentUnavailable = reply("IRFail", "This service is not available yet. Please try again later.");

/** Messages whose real handling is still to come; each entry is replaced as its subsystem lands. */
export const PLACEHOLDER_HANDLERS: Readonly<Record<string, Handler>> = {
  CallZVNumber: reply("DialZVNow"),
  AddFavorite: notAvailable,
  EditFavorite: notAvailable,
  DeleteFavorite: notAvailable,
  CheckRateForNumber: notAvailable,
  TransferBalance: notAvailable,
  GetIRPromos: reply("LoadIRPromos", { EN: [], ES: [] }),
  SearchIR: notAvailable,
  RechFromAward: paymentUnavailable,
  IRCardID: paymentUnavailable,
};
