import { decodePercentUtf8 } from "../../account/decode.ts";
import type { App } from "../../core/contract.ts";
import { wireText } from "../../core/protocol.ts";
import { h } from "../dom.ts";
import { type BuildContext, innerScreen } from "../frames.ts";
import { chevronIcon } from "../icons.ts";
import { plusIcon } from "./callingIcons.ts";

export const FavoritesIds = {
  list: "Favorites-list",
  /** Followed by the favorite's position; the chevron's id adds "-End". */
  rowPrefix: "Favorites-Edit-",
} as const;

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

/** Rebuilds the list from the user record: "3. Ana" and a chevron per favorite. */
export function fillFavorites(app: App): void {
  const list = document.getElementById(FavoritesIds.list);
  if (!list) return;
  const rows = (app.user?.Favorites ?? []).map((favorite, position) => {
    const id = `${FavoritesIds.rowPrefix}${position}`;
    const row = h(
      "button",
      { type: "button", id, class: "pick-row", role: "listitem" },
      h("span", { class: "pick-row-number" }, `${wireText(favorite.Row)}.`),
      " ",
      h("span", { class: "pick-row-name" }, decodePercentUtf8(wireText(favorite.Name))),
      h("span", { id: `${id}-End`, class: "pick-row-end" }, chevronIcon()),
    );
    // The chevron sits inside the row, so one listener serves both.
    row.addEventListener("click", () => app.guard(() => app.sd.edit(position)));
    return row;
  });
  list.replaceChildren(...rows);
}
