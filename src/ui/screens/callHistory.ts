/*
 * Builds the call history screen: two tabs, the calls one marked current, above a table that
 * starts without rows and is found by CallHistoryIds.list.
 */
import { h } from "../dom.ts";
import { type BuildContext, innerScreen } from "../frames.ts";

export const CallHistoryIds = { list: "CallHistory-list" } as const;

export function buildCallHistory(ctx: BuildContext): HTMLElement {
  return innerScreen("CallHistory", ctx, {
    tabs: [
      { key: "HRecharges", cls: "RechargeHistory", current: false },
      { key: "HCalls", cls: "CallHistory", current: true },
    ],
    region: "content-subheader",
    content: [h("table", { id: CallHistoryIds.list, class: "history-table" })],
  });
}
