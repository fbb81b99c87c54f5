import { h } from "../dom.ts";
import { type BuildContext, overlay } from "../frames.ts";

export const RecentRechargesIds = {
  list: "RecentRecharges-list",
  /** The link on Recharges that opens the overlay; that screen builds it. */
  opener: "Recharges-Recents",
} as const;

export function buildRecentRechargesOverlay(ctx: BuildContext): HTMLElement {
  return overlay(
    "RecentRecharges",
    ctx,
    ["Recharge"],
    [h("table", { id: RecentRechargesIds.list, class: "history-table" })],
    { scrollClass: "history-scroll" },
  );
}
