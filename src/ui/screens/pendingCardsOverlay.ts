/*
 * Builds the pending cards overlay, with a two-part title over an empty list found by
 * PendingCardsIds.list.
 */
import { h } from "../dom.ts";
import { type BuildContext, overlay } from "../frames.ts";

export const PendingCardsIds = { list: "PendingCards-list" } as const;

export function buildPendingCardsOverlay(ctx: BuildContext): HTMLElement {
  return overlay(
    "PendingCards",
    ctx,
    ["AuthoMa", "OfCCMa"],
    [h("ul", { id: PendingCardsIds.list, class: "card-list" })],
  );
}
