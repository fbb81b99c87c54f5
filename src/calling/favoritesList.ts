// The favorites list's filler: rows drawn from the user record, windowed.
import { decodePercentUtf8 } from "../account/decode.ts";
import type { App } from "../core/contract.ts";
import type { Favorite } from "../core/protocol.ts";
import { wireText } from "../core/wire.ts";
import { h, textWithBreaks } from "../ui/dom.ts";
import { FavoritesIds } from "../ui/screens/favorites.ts";
import { type WindowedList, windowedList } from "../ui/windowedList.ts";

/** A one-line text into the text node a row's span holds; another as text and breaks. */
function write(span: Element, text: string): void {
  const node = span.firstChild;
  if (node instanceof Text && node === span.lastChild && !text.includes("\n")) node.data = text;
  else span.replaceChildren(textWithBreaks(text));
}

/** Every favorite row has this height (see theme.css), so a row's place is its index. */
export const FAVORITE_ROW_PX = 56;

interface Drawn {
  list: WindowedList;
  /** The record's favorites as the list shows them; names decoded once each, when first drawn. */
  favorites: readonly Favorite[];
  names: Array<string | undefined>;
}
const lists = new WeakMap<Element, Drawn>();

/** "3. Ana" and a chevron per favorite; only the rows in and near the view are in the page. */
export function fillFavorites(app: App): void {
  const drawn = favoritesList(app);
  if (!drawn) return;
  drawn.favorites = app.user?.Favorites ?? [];
  drawn.names = [];
  drawn.list.show(drawn.favorites.length);
}

/**
 * Makes the list's parts and a first view's rows ahead of its first fill: done while the record
 * is on its way, it leaves the fill only the rows to write.
 */
export function prepareFavorites(app: App): void {
  favoritesList(app)?.list.prepare();
}

function favoritesList(app: App): Drawn | null {
  const el = document.getElementById(FavoritesIds.list);
  if (!el) return null;
  let drawn = lists.get(el);
  if (!drawn) {
    // Rows are clones of one drawn row, far cheaper than building each anew.
    const shape = h(
      "button",
      { type: "button", class: "pick-row", role: "listitem" },
      h("span", { class: "pick-row-number" }, document.createTextNode("")),
      " ",
      h("span", { class: "pick-row-name" }, document.createTextNode("")),
      h("span", { class: "pick-row-end" }),
    );
    const fill = (row: HTMLElement, position: number) => {
      const current = lists.get(el)!;
      const favorite = current.favorites[position]!;
      const id = `${FavoritesIds.rowPrefix}${position}`;
      row.id = id;
      row.setAttribute("aria-setsize", String(current.favorites.length));
      row.setAttribute("aria-posinset", String(position + 1));
      const number = row.firstElementChild!;
      const name = number.nextElementSibling!;
      const end = name.nextElementSibling!;
      write(number, `${wireText(favorite.Row)}.`);
      let decoded = current.names[position];
      if (decoded === undefined) {
        decoded = decodePercentUtf8(wireText(favorite.Name));
        current.names[position] = decoded;
      }
      write(name, decoded);
      end.id = `${id}-End`;
    };
    const list = windowedList({
      body: el,
      rowPx: FAVORITE_ROW_PX,
      make: () => shape.cloneNode(true) as HTMLElement,
      fill,
      guard: (run) => app.guard(run),
      focusable: true,
    });
    // One listener on the list serves every row: the position a tapped row shows now names the favorite.
    el.addEventListener("click", (event) => {
      const position = list.indexOf(event.target);
      if (position >= 0) app.guard(() => app.sd.edit(position));
    });
    drawn = { list, favorites: [], names: [] };
    lists.set(el, drawn);
  }
  return drawn;
}
