/*
 * Draws the stored promotions as table rows, one per promotion, replacing the earlier rows in one
 * go. Without the list element in the given document it does nothing.
 */
import type { App } from "../core/contract.ts";
import { h } from "../ui/dom.ts";
import { IRPromotionsIds } from "../ui/screens/irPromotionsOverlay.ts";

/** Refills the promotions overlay with the promotions of the device's language. */
export function loadPromotionList(app: App, doc: Document): void {
  const list = doc.getElementById(IRPromotionsIds.list);
  if (!list) return;
  // A language without promotions empties the list. The own-property check keeps inherited names
  // from being taken for a language.
  const items = Object.hasOwn(app.promotions.list, app.langCode) ? app.promotions.list[app.langCode]! : [];
  list.replaceChildren(
    ...items.map((item) =>
      h(
        "tr",
        { class: "promo-row" },
        h("td", { class: "promo-where" }, `${item.Country}\n${item.Carrier}`),
        h(
          "td",
          { class: "promo-text" },
          h("span", { class: "promo-line1" }, item.Text1),
          item.Text2 !== "" ? h("span", { class: "promo-line2" }, item.Text2) : null,
        ),
      ),
    ),
  );
}
