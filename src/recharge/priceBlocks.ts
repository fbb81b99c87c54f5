// Price blocks: a titled group of price buttons, each starting an international recharge.
import type { App } from "../core/contract.ts";
import { formatAmount } from "../core/money.ts";
import { h } from "../ui/dom.ts";
import { RechargesIds } from "../ui/screens/recharges.ts";
import { socialIcon } from "./socialIcons.ts";
import type { PriceEntry } from "./types.ts";

/** Fixed headers of a detail block, in the client's own Spanish. */
export const DETAIL_HEADERS = ["Costo", "MB", "Vigencia", "R. Sociales"] as const;
const PER_ROW = 3;

const present = (text: string | undefined): text is string => text !== undefined && text !== "";

export function drawPriceBlock(
  app: App,
  country: string,
  title: string,
  provider: string,
  prices: readonly PriceEntry[],
  subtitle: string | undefined,
  detail: boolean,
  disclaimer: string | undefined,
): HTMLElement {
  // The number belongs to the block: a later edit of the field does not change what it recharges.
  const phone = app.view.value(RechargesIds.phone);
  const button = (entry: PriceEntry) => {
    const price = entry.Price;
    const el = h("button", { type: "button", class: "ir-price" }, `$${formatAmount(price)}`);
    el.addEventListener("click", () =>
      app.guard(() => app.payment.internationalRecharge(price, country, provider, phone)),
    );
    return el;
  };

  const rows: HTMLTableRowElement[] = [];
  if (detail) {
    rows.push(h("tr", {}, ...DETAIL_HEADERS.map((head) => h("th", { scope: "col" }, head))));
    for (const entry of prices) {
      const icons = h("td", { class: "ir-icons" });
      (entry.Icons ?? []).forEach((name, i) => {
        if (i > 0) icons.append(" ");
        const icon = socialIcon(name);
        if (icon) icons.append(icon);
      });
      rows.push(
        h(
          "tr",
          {},
          h("td", {}, button(entry)),
          h("td", {}, entry.MB ?? ""),
          h("td", {}, entry.Days ?? ""),
          icons,
        ),
      );
    }
  } else {
    let row = h("tr", {});
    for (const [i, entry] of prices.entries()) {
      // A new row before every entry whose position is a positive multiple of three.
      if (i % PER_ROW === 0) {
        row = h("tr", {});
        rows.push(row);
      }
      row.append(
        h(
          "td",
          {},
          button(entry),
          present(entry.Receive) ? h("span", { class: "ir-receive" }, entry.Receive) : null,
        ),
      );
    }
  }
  if (present(disclaimer)) {
    rows.push(
      h(
        "tr",
        {},
        h("td", { class: "ir-disclaimer", colspan: detail ? DETAIL_HEADERS.length : PER_ROW }, disclaimer),
      ),
    );
  }

  return h(
    "section",
    { class: `ir-block${detail ? " detail" : ""}` },
    h("h3", { class: "ir-block-title" }, title),
    present(subtitle) ? h("p", { class: "ir-block-subtitle" }, subtitle) : null,
    h("table", { class: "ir-table" }, h("tbody", {}, ...rows)),
  );
}
