/*
 * Builds the menu screen: a header with the settings and close buttons, avatar, account name and
 * balance, then the piggy bar, then the navigation rows. The rows are made from ENTRIES in array
 * order, after the pending-card bar. Name and balance start empty and are reached through MenuIds.
 * Nothing here handles a tap; a row is told apart by its id or its class.
 */
import { h } from "../dom.ts";
import { type BuildContext, pendingCardBar, piggyBar, screen } from "../frames.ts";
import { avatarIcon, chevronIcon, gearIcon, menuIcon } from "../icons.ts";
import type { TextKey } from "../textKeys.ts";

/**
 * Balance transfer and rates are the two entries known by id. The others go by a class, which can
 * be shared: RechargeZV and USAIR are also on the Call screen's recharge buttons.
 */
export const MenuIds = {
  settings: "Menu-Settings",
  close: "Menu-Close",
  icon: "Menu-ZVIcon",
  accountName: "Menu-AccountName",
  balanceRow: "Menu-BalanceRow",
  balanceTransfer: "Menu-BalanceTransfer",
  rates: "Menu-Rates",
} as const;

/** Menu entries after the pending-card bar: an id or a class, and the entry's text. */
const ENTRIES: ReadonlyArray<{ id?: string; cls?: string; key: TextKey }> = [
  { cls: "MakeACall", key: "MakeaCall" },
  { cls: "Favorites", key: "Favorites" },
  { cls: "Contacts", key: "Contacts" },
  { cls: "RechargeZV", key: "RechargeAccount2" },
  { cls: "USAIR", key: "RechargeUSAIR" },
  { id: MenuIds.balanceTransfer, key: "TransBalance" },
  { cls: "CallHistory", key: "CallHistory" },
  { cls: "RechargeHistory", key: "RechargeHistory" },
  { id: MenuIds.rates, key: "CallsRates" },
  { cls: "IRPromotions", key: "PromoRecharge" },
];

export function buildMenu(ctx: BuildContext): HTMLElement {
  // An entry's class is added after the common one: MakeACall gives "menu-row MakeACall", while
  // the rates entry, which has none, gives plain "menu-row" with no trailing space.
  return screen(
    "Menu",
    "menu-frame",
    h(
      "header",
      { class: "menu-header" },
      h(
        "div",
        { class: "menu-header-buttons" },
        h(
          "button",
          { type: "button", id: MenuIds.settings, class: "icon-button", "aria-label": ctx.label("settings") },
          gearIcon(),
        ),
        h(
          "button",
          { type: "button", id: MenuIds.close, class: "icon-button", "aria-label": ctx.label("close") },
          menuIcon(),
        ),
      ),
      h("div", { id: MenuIds.icon, class: "menu-avatar" }, avatarIcon()),
      h("p", { id: MenuIds.accountName, class: "menu-name" }),
      h("p", { id: MenuIds.balanceRow, class: "menu-balance" }),
    ),
    piggyBar(),
    h(
      "nav",
      { class: "content-menu" },
      pendingCardBar(),
      ...ENTRIES.map((entry) =>
        h(
          "button",
          { type: "button", id: entry.id, class: `menu-row${entry.cls ? ` ${entry.cls}` : ""}` },
          h("span", {}, ctx.t(entry.key)),
          chevronIcon(),
        ),
      ),
    ),
  );
}
