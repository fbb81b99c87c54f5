import { type BuildContext, innerScreen } from "../frames.ts";

export function buildRechargeHistory(ctx: BuildContext): HTMLElement {
  return innerScreen("RechargeHistory", ctx, {
    tabs: [
      { key: "HRecharges", cls: "RechargeHistory", current: true },
      { key: "HCalls", cls: "CallHistory", current: false },
    ],
    region: "content-subheader",
  });
}
