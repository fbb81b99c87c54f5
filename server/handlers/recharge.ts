import type { ServerReply } from "../../src/core/protocol.ts";
import { lookUp } from "../world/destinations.ts";
import { promotionsOn } from "../world/promotions.ts";
import type { Handler } from "./types.ts";

/** Longer input is not a phone number; it is refused without being looked at. */
const MAX_NTR = 32;

const searchIR: Handler = (ctx): ServerReply => {
  const number = ctx.params.text("NTR");
  if (number.length > MAX_NTR) {
    return { Option: ctx.message, Function: "CannotLocateIRNumber", Data: "Number too long" };
  }
  return { Option: ctx.message, ...lookUp(number) };
};

const getIRPromos: Handler = (ctx) => ({
  Option: ctx.message,
  Function: "LoadIRPromos",
  Data: promotionsOn(ctx.now()),
});

export const RECHARGE_HANDLERS: Readonly<Record<string, Handler>> = {
  SearchIR: searchIR,
  GetIRPromos: getIRPromos,
};
