import { type BuildContext, overlay } from "../frames.ts";

export function buildPendingCardsOverlay(ctx: BuildContext): HTMLElement {
  return overlay("PendingCards", ctx, ["AuthoMa", "OfCCMa"], []);
}
