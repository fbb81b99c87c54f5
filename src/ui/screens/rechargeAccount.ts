/*
 * Builds the screen for recharging one's own account: an amount list, then the ways to pay, which
 * stay hidden at first. The card button is marked by a shared class and the PayPal button by an
 * id, so the two are found differently.
 */
import { h } from "../dom.ts";
import { type BuildContext, innerScreen, piggyBar } from "../frames.ts";

export const RechargeAccountIds = {
  amount: "RechargeAccount-RechargeAmount",
  methods: "RechargeAccount-ContinueButton",
  payPal: "RechargeAccount-PayPal",
} as const;

/** The class of every button that starts an own-account card payment. */
export const CARD_RECHARGE_CLASS = "CCZVRecharge";

/** The fixed own-account amounts, in dollars. */
const OWN_AMOUNTS = [10, 20, 30, 50, 90] as const;

/**
 * Each amount gives both value and label: 20 becomes value "20" and "$20.00". The preselected "0"
 * is the prompt and stands for no choice. Changing the payment block's visibility through its id
 * covers both buttons at once.
 */
export function buildRechargeAccount(ctx: BuildContext): HTMLElement {
  const ids = RechargeAccountIds;
  return innerScreen("RechargeAccount", ctx, {
    title: "RechargeAccount2",
    region: "content-subheader",
    content: [
      piggyBar(),
      h(
        "div",
        { class: "form" },
        h(
          "select",
          { id: ids.amount, class: "field select", "aria-label": ctx.attr("Amount") },
          h("option", { value: "0", selected: true }, ctx.t("Amount")),
          ...OWN_AMOUNTS.map((n) => h("option", { value: String(n) }, `$${n}.00`)),
        ),
        h(
          "div",
          { id: ids.methods, class: "pay-methods", hidden: true },
          h("p", { class: "pay-methods-label" }, ctx.t("SelectPayMethot")),
          h(
            "button",
            { type: "button", class: `button primary ${CARD_RECHARGE_CLASS}` },
            ctx.t("CreditCard"),
          ),
          h("button", { type: "button", id: ids.payPal, class: "button secondary" }, ctx.t("PayPal")),
        ),
      ),
    ],
  });
}
