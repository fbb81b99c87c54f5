import { h } from "../dom.ts";
import { type BuildContext, innerScreen } from "../frames.ts";

export const CallIds = { balanceRow: "Call-BalanceRow" } as const;

export function buildCall(ctx: BuildContext): HTMLElement {
  return innerScreen("Call", ctx, {
    title: "Calls",
    region: "content-subheader",
    content: [h("p", { id: CallIds.balanceRow, class: "balance-row" })],
  });
}
