import { type BuildContext, innerScreen, piggyBar } from "../frames.ts";

export function buildRechargeAccount(ctx: BuildContext): HTMLElement {
  return innerScreen("RechargeAccount", ctx, {
    title: "RechargeAccount2",
    region: "content-subheader",
    content: [piggyBar()],
  });
}
