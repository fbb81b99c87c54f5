import { h } from "../dom.ts";
import { type BuildContext, innerScreen, piggyBar } from "../frames.ts";

export function buildRechargeAccount(ctx: BuildContext): HTMLElement {
  return innerScreen("RechargeAccount", ctx, {
    title: "RechargeAccount2",
    region: "content-subheader",
    content: [
      piggyBar(),
      // stub until its owner lands: the amount and the card button, so the card screens can be reached
      h(
        "div",
        { class: "form" },
        h(
          "select",
          { id: "RechargeAccount-RechargeAmount", class: "field", "aria-label": ctx.attr("Amount") },
          h("option", { value: "0", selected: true }, ctx.t("Amount")),
          ...[10, 20, 30, 50, 90].map((n) => h("option", { value: String(n) }, `$${n}.00`)),
        ),
        h("button", { type: "button", class: "button primary CCZVRecharge" }, ctx.t("CreditCard")),
      ),
    ],
  });
}
