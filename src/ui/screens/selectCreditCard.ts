import { h } from "../dom.ts";
import { type BuildContext, innerScreen, pendingCardBar, piggyBar, primaryButton } from "../frames.ts";

export const SelectCreditCardIds = {
  card: "SelectCreditCard-Card",
  addCard: "SelectCreditCard-AddCard",
} as const;

export function buildSelectCreditCard(ctx: BuildContext): HTMLElement {
  const ids = SelectCreditCardIds;
  return innerScreen("SelectCreditCard", ctx, {
    region: "content",
    content: [
      piggyBar(),
      h("h1", { class: "content-title" }, ctx.t("SelectCC")),
      h(
        "div",
        { class: "form card-form" },
        pendingCardBar(),
        h(
          "select",
          { id: ids.card, class: "field card-select", "aria-label": ctx.attr("SelectCC") },
          h("option", { value: "0", selected: true }, ctx.t("Select")),
        ),
        primaryButton(ids.addCard, ctx.t("AddCC")),
      ),
    ],
  });
}
