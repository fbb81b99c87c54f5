import { type BuildContext, overlay } from "../frames.ts";

export function buildRecentRechargesOverlay(ctx: BuildContext): HTMLElement {
  return overlay("RecentRecharges", ctx, ["Recharge"], []);
}
