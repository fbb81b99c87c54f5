/*
 * Builds the promotions overlay around an empty table.
 */
import { h } from "../dom.ts";
import { type BuildContext, overlay } from "../frames.ts";

/**
 * This id sits on the tbody, not the table, so rows can be put straight into it.
 */
export const IRPromotionsIds = { list: "IRPromotions-list" } as const;

export function buildIRPromotionsOverlay(ctx: BuildContext): HTMLElement {
  return overlay(
    "IRPromotions",
    ctx,
    ["PromoMa"],
    [h("table", { class: "promo-table" }, h("tbody", { id: IRPromotionsIds.list }))],
    { scrollClass: "IRPromotions-scroll" },
  );
}
