import { h } from "../dom.ts";
import { type BuildContext, innerScreen } from "../frames.ts";

export const RechargeHistoryIds = { list: "RechargeHistory-list" } as const;

export function buildRechargeHistory(ctx: BuildContext): HTMLElement {
  return innerScreen("RechargeHistory", ctx, {
    tabs: [
      { key: "HRecharges", cls: "RechargeHistory", current: true },
      { key: "HCalls", cls: "CallHistory", current: false },
    ],
    region: "content-subheader",
    content: [h("table", { id: RechargeHistoryIds.list, class: "history-table" })],
  });
}
