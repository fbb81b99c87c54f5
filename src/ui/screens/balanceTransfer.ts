import { type BuildContext, innerScreen } from "../frames.ts";

export function buildBalanceTransfer(ctx: BuildContext): HTMLElement {
  return innerScreen("BalanceTransfer", ctx, { title: "TransBalance", region: "content-subheader" });
}
