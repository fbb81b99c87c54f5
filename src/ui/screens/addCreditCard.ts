import { h } from "../dom.ts";
import { type BuildContext, innerScreen, piggyBar } from "../frames.ts";

export function buildAddCreditCard(ctx: BuildContext): HTMLElement {
  return innerScreen("AddCreditCard", ctx, {
    region: "content",
    content: [h("h1", { class: "title-bar in-content" }, ctx.t("NewCC")), piggyBar()],
  });
}
