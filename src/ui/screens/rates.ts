import { type BuildContext, innerScreen } from "../frames.ts";

export function buildRates(ctx: BuildContext): HTMLElement {
  return innerScreen("Rates", ctx, { title: "CallsRates", region: "strip-list" });
}
