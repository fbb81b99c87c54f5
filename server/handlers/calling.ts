import type { ServerReply } from "../../src/core/protocol.ts";
import { destinationOf, internationalDigits } from "../world/ratePrefixes.ts";
import type { Context, Handler } from "./types.ts";

const answer = (ctx: Context, outcome: string, data?: unknown): ServerReply =>
  data === undefined
    ? { Option: ctx.message, Function: outcome }
    : { Option: ctx.message, Function: outcome, Data: data };

/** "YYYY-MM-DD hh:mm:ss" in UTC, the form call histories carry. */
const utcStamp = (at: Date) => at.toISOString().slice(0, 19).replace("T", " ");

/** The rate per minute of the destination a number reaches. */
const checkRate: Handler = (ctx) => {
  const number = ctx.params.text("PH");
  if (internationalDigits(number) === null) return answer(ctx, "InvalidNumber");
  const destination = destinationOf(number);
  if (!destination) return answer(ctx, "NoRateForNumber");
  return answer(ctx, "RateForNumber", destination.PPM);
};

/**
 * An announced call: the service checks the account and the number, notes the call in
 * the account's history and lets the phone dial the access number. The voice never
 * crosses this stand-in, so the call is noted with no length and nothing is charged.
 */
const announceCall: Handler = (ctx) => {
  const account = ctx.store.accountOfDevice(ctx.uuid);
  if (!account) return answer(ctx, "DeviceNotInSystem");
  if (account.pending === 1) return answer(ctx, "AccountNotConfirmed");
  if (account.blocked === 1) return answer(ctx, "AccountBlocked");
  const number = ctx.params.text("PH");
  if (internationalDigits(number) === null) return answer(ctx, "InvalidNumber");
  const destination = destinationOf(number);
  if (!destination) return answer(ctx, "NoRateForNumber");
  if (account.balance_cents <= 0) return answer(ctx, "InsufficientBalance");
  ctx.store.addCall({
    accountId: account.id,
    atUtc: utcStamp(ctx.now()),
    location: destination.Name,
    destination: number.trim(),
    seconds: 0,
  });
  return answer(ctx, "DialZVNow");
};

export const CALLING_HANDLERS: Readonly<Record<string, Handler>> = {
  CallZVNumber: announceCall,
  CheckRateForNumber: checkRate,
};
