import { type BuildContext, overlay } from "../frames.ts";

export function buildIRPromotionsOverlay(ctx: BuildContext): HTMLElement {
  return overlay("IRPromotions", ctx, ["PromoMa"], [], { scrollClass: "IRPromotions-scroll" });
}
