// Price blocks: a titled group of price buttons, each starting an international recharge.
import type { App } from "../core/contract.ts";
import { formatAmount } from "../core/money.ts";
import { h } from "../ui/dom.ts";
import { OWN_TEXTS, ownLanguage } from "../ui/ownTexts.ts";
import { RechargesIds } from "../ui/screens/recharges.ts";
import { socialIcon } from "./socialIcons.ts";
import type { PriceEntry } from "./types.ts";

/** The headers of a detail block, the client's own, in the app's language. */
export const detailHeaders = (langCode: string): readonly string[] => {
  const own = OWN_TEXTS[ownLanguage(langCode)];
  return [own.detailPrice, "MB", own.detailValidity, own.detailSocial];
};
const DETAIL_COLUMNS = 4;
const PER_ROW = 3;

const present = (text: string | undefined): text is string => text !== undefined && text !== "";

/** Blocks drawn so far, by everything they show; a block drawn again is a native clone. */
const drawn = new Map<string, HTMLElement>();
const KEEP = 48;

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
  const heads = detailHeaders(app.langCode);
  const key = JSON.stringify([title, prices, subtitle, detail, disclaimer, heads]);
  let pristine = drawn.get(key);
  if (!pristine || pristine.ownerDocument !== document) {
    if (drawn.size >= KEEP) drawn.clear();
    pristine = build(title, prices, subtitle, detail, disclaimer, heads);
    drawn.set(key, pristine);
  }
  const block = pristine.cloneNode(true) as HTMLElement;
  // The block's values are fixed now: a later edit of the field does not change what it recharges.
  const phone = app.view.value(RechargesIds.phone);
  const amounts = prices.map((entry) => entry.Price);
  block.addEventListener("click", (event) => {
    const button = (event.target as Element | null)?.closest?.(".ir-price");
    const price = amounts[Number((button as HTMLElement | null)?.dataset.at)];
    if (!button || price === undefined) return;
    app.guard(() => app.payment.internationalRecharge(price, country, provider, phone));
  });
  return block;
}

/** Draws a block before it is needed, so the lookup's reply only clones it. */
export function prepareBlock(
  title: string,
  prices: readonly PriceEntry[],
  subtitle: string | undefined,
  detail: boolean,
  disclaimer: string | undefined,
  heads: readonly string[],
): void {
  const key = JSON.stringify([title, prices, subtitle, detail, disclaimer, heads]);
  if (!drawn.has(key)) drawn.set(key, build(title, prices, subtitle, detail, disclaimer, heads));
}

function build(
  title: string,
  prices: readonly PriceEntry[],
  subtitle: string | undefined,
  detail: boolean,
  disclaimer: string | undefined,
  heads: readonly string[],
): HTMLElement {
  const button = (entry: PriceEntry, at: number) =>
    h("button", { type: "button", class: "ir-price", "data-at": at }, `$${formatAmount(entry.Price)}`);

  const rows: HTMLTableRowElement[] = [];
  if (detail) {
    rows.push(h("tr", {}, ...heads.map((head) => h("th", { scope: "col" }, head))));
    for (const [at, entry] of prices.entries()) {
      const icons = h("td", { class: "ir-icons" });
      for (const name of entry.Icons ?? []) {
        const icon = socialIcon(name);
        if (!icon) continue;
        if (icons.firstChild) icons.append(" ");
        icons.append(icon);
      }
      rows.push(
        h(
          "tr",
          {},
          h("td", {}, button(entry, at)),
          h("td", {}, entry.MB ?? ""),
          h("td", {}, entry.Days ?? ""),
          icons,
        ),
      );
    }
  } else {
    let row = h("tr", {});
    for (const [at, entry] of prices.entries()) {
      // A new row before every entry whose position is a positive multiple of three.
      if (at % PER_ROW === 0) {
        row = h("tr", {});
        rows.push(row);
      }
      row.append(
        h(
          "td",
          {},
          button(entry, at),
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
        h("td", { class: "ir-disclaimer", colspan: detail ? DETAIL_COLUMNS : PER_ROW }, disclaimer),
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
