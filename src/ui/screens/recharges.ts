import { type BuildContext, innerScreen, piggyBar } from "../frames.ts";

export function buildRecharges(ctx: BuildContext): HTMLElement {
  return innerScreen("Recharges", ctx, {
    title: "Recharge",
    region: "content-subheader",
    content: [piggyBar()],
  });
}
