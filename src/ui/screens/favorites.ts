/*
 * Builds the favorites screen with its tabs, an add button in the strip and an empty list that is
 * filled by id later.
 */
import { h } from "../dom.ts";
import { type BuildContext, innerScreen } from "../frames.ts";
import { plusIcon } from "../icons.ts";

export const FavoritesIds = {
  list: "Favorites-list",
  /** Followed by the favorite's position; the chevron's id adds "-End". */
  rowPrefix: "Favorites-Edit-",
} as const;

/**
 * The tabs mirror those of the contacts screen with the current flag swapped, so a change to one
 * belongs in both. The add button is marked by a class, not an id.
 */
export function buildFavorites(ctx: BuildContext): HTMLElement {
  return innerScreen("Favorites", ctx, {
    tabs: [
      { key: "Favorites", cls: "Favorites", current: true },
      { key: "Contacts", cls: "Contacts", current: false },
    ],
    region: "strip-list",
    strip: [
      h(
        "button",
        { type: "button", class: "button primary wide addFavorite" },
        plusIcon(),
        h("span", {}, ctx.t("AddFavorite")),
      ),
    ],
    content: [h("div", { id: FavoritesIds.list, class: "pick-list", role: "list" })],
  });
}
