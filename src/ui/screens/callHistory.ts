import { type BuildContext, innerScreen } from "../frames.ts";

export function buildCallHistory(ctx: BuildContext): HTMLElement {
  return innerScreen("CallHistory", ctx, {
    tabs: [
      { key: "HRecharges", cls: "RechargeHistory", current: false },
      { key: "HCalls", cls: "CallHistory", current: true },
    ],
    region: "content-subheader",
  });
}
