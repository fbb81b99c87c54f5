import { h } from "../dom.ts";
import { type BuildContext, innerScreen, pendingCardBar, piggyBar } from "../frames.ts";

export function buildSelectCreditCard(ctx: BuildContext): HTMLElement {
  return innerScreen("SelectCreditCard", ctx, {
    region: "content",
    content: [piggyBar(), h("h1", { class: "content-title" }, ctx.t("SelectCC")), pendingCardBar()],
  });
}
