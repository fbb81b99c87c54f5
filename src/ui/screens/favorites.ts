import { decodePercentUtf8 } from "../../account/decode.ts";
import type { App } from "../../core/contract.ts";
import { wireText } from "../../core/protocol.ts";
import { h, textWithBreaks } from "../dom.ts";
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

// One listener on the list serves every row: the row a tap lands in names the favorite.
const positions = new WeakMap<Element, number>();
const listening = new WeakSet<Element>();
let shape: HTMLButtonElement | null = null;

/** Rebuilds the list from the user record: "3. Ana" and a chevron per favorite. */
export function fillFavorites(app: App): void {
  const list = document.getElementById(FavoritesIds.list);
  if (!list) return;
  if (!listening.has(list)) {
    listening.add(list);
    list.addEventListener("click", (event) => {
      const row = event.target instanceof Element ? event.target.closest(".pick-row") : null;
      const position = row ? positions.get(row) : undefined;
      if (position !== undefined) app.guard(() => app.sd.edit(position));
    });
  }
  // Rows are clones of one drawn row, far cheaper than building each of a long list anew.
  if (shape?.ownerDocument !== document) {
    shape = h(
      "button",
      { type: "button", class: "pick-row", role: "listitem" },
      h("span", { class: "pick-row-number" }),
      " ",
      h("span", { class: "pick-row-name" }),
      h("span", { class: "pick-row-end" }, chevronIcon()),
    );
  }
  const drawn = shape;
  const rows = document.createDocumentFragment();
  (app.user?.Favorites ?? []).forEach((favorite, position) => {
    const id = `${FavoritesIds.rowPrefix}${position}`;
    const row = drawn.cloneNode(true) as HTMLButtonElement;
    row.id = id;
    const number = row.firstElementChild;
    const name = number?.nextElementSibling;
    const end = name?.nextElementSibling;
    number?.appendChild(textWithBreaks(`${wireText(favorite.Row)}.`));
    name?.appendChild(textWithBreaks(decodePercentUtf8(wireText(favorite.Name))));
    if (end) end.id = `${id}-End`;
    positions.set(row, position);
    rows.appendChild(row);
  });
  list.replaceChildren(rows);
}
