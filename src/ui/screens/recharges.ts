import { h } from "../dom.ts";
import { type BuildContext, entryField, innerScreen, piggyBar, primaryButton } from "../frames.ts";

export const RechargesIds = {
  recents: "Recharges-Recents",
  phone: "Recharges-Phone",
  countryCarrierRow: "Recharges-CountryCarrierRow",
  country: "Recharges-Country",
  carrier: "Recharges-Carrier",
  /** The price-block area. */
  blocks: "Recharges-AmountRowOR",
  amountRow: "Recharges-AmountRow",
  amount: "Recharges-Amount",
  continue: "Recharges-Continue",
} as const;

const selector = (
  ctx: BuildContext,
  id: string,
  key: "PleaseSelectCountry" | "PleaseSelectCarrier" | "SelectAmount",
) => h("select", { id, class: "field ir-select", "aria-label": ctx.attr(key) });

export function buildRecharges(ctx: BuildContext): HTMLElement {
  const ids = RechargesIds;
  const next = primaryButton(ids.continue, ctx.t("Continue"), "ir-continue");
  next.hidden = true;
  return innerScreen("Recharges", ctx, {
    title: "Recharge",
    region: "content-subheader",
    content: [
      piggyBar(),
      h(
        "div",
        { class: "form ir-form" },
        h("p", { class: "form-text" }, ctx.t("PleaseEnterDestInfo")),
        h("button", { type: "button", id: ids.recents, class: "text-link" }, ctx.t("RecentRecharges")),
        entryField(ctx, ids.phone, "Phone", "tel", { autocomplete: "off" }),
        h(
          "div",
          { id: ids.countryCarrierRow, class: "ir-pair", hidden: true },
          selector(ctx, ids.country, "PleaseSelectCountry"),
          selector(ctx, ids.carrier, "PleaseSelectCarrier"),
        ),
        h("button", { type: "button", class: "IRPromotions text-link" }, ctx.t("OpenPromo")),
        h("div", { id: ids.blocks, class: "ir-blocks", hidden: true }),
        h("div", { id: ids.amountRow, hidden: true }, selector(ctx, ids.amount, "SelectAmount")),
        next,
      ),
    ],
  });
}
