import type { ContactEntry } from "../../calling/types.ts";
import type { App } from "../../core/contract.ts";
import { h } from "../dom.ts";
import { type BuildContext, entryField, innerScreen } from "../frames.ts";
import { searchIcon, starIcon } from "./callingIcons.ts";

export const ContactsIds = {
  search: "Contacts-Search",
  list: "Contacts-list",
  /** Followed by the contact's position in the list; the star's id adds "-End". */
  rowPrefix: "Contacts-Open-",
  /** Shown only where the user fills the store (a browser): import contacts again. */
  importAgain: "Contacts-Import",
} as const;

export function buildContacts(ctx: BuildContext): HTMLElement {
  return innerScreen("Contacts", ctx, {
    tabs: [
      { key: "Favorites", cls: "Favorites", current: false },
      { key: "Contacts", cls: "Contacts", current: true },
    ],
    region: "strip-list",
    strip: [
      h(
        "div",
        { class: "search-box" },
        searchIcon(),
        entryField(ctx, ContactsIds.search, "SearchContact", "name", {
          type: "search",
          autocomplete: "off",
          autocapitalize: "off",
          enterkeyhint: "search",
        }),
      ),
      h(
        "button",
        { type: "button", id: ContactsIds.importAgain, class: "link-button", hidden: true },
        ctx.label("importContacts"),
      ),
    ],
    content: [h("div", { id: ContactsIds.list, class: "pick-list", role: "list" })],
  });
}

/**
 * What one filling of the list keeps for the next keystroke. Everything a keystroke needs
 * per contact is worked out once per new list, so a search over thousands of contacts only
 * compares texts and swaps prepared rows.
 */
interface Prepared {
  list: ContactEntry[];
  upper: string[];
  digits: string[][];
  rows: Array<HTMLElement | undefined>;
  starred: Uint8Array;
  shown: number[];
}

const preparedFor = new WeakMap<App, Prepared>();

const byCodes = (a: ContactEntry, b: ContactEntry) => (a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0);
const digitsOf = (text: string) => text.replace(/\D/g, "");

/** A name matches when every word of the search, trimmed and in capitals, is in it. */
export function wordsMatch(words: readonly string[], upperName: string): boolean {
  for (const word of words) if (!upperName.includes(word)) return false;
  return true;
}

export const searchWords = (limitTo: string): string[] =>
  limitTo.split(" ").map((word) => word.trim().toUpperCase());

export function isContactInFavorites(app: App, phones: readonly { Number: string }[]): boolean {
  const favorites = app.user?.Favorites ?? [];
  for (const phone of phones) {
    const digits = digitsOf(String(phone.Number));
    if (digits.length > 9 && favorites.some((favorite) => favorite.Number === digits)) return true;
  }
  return false;
}

function prepare(app: App): Prepared {
  const list = app.contacts.list;
  const known = preparedFor.get(app);
  if (known?.list === list) return known;
  // Stable: equal names keep the store's order. Done once per new list, which stays sorted.
  list.sort(byCodes);
  const prepared: Prepared = {
    list,
    upper: list.map((contact) => contact.Name.toUpperCase()),
    digits: list.map((contact) => contact.Phones.map((phone) => digitsOf(phone.Number))),
    rows: new Array(list.length),
    starred: new Uint8Array(list.length),
    shown: [],
  };
  preparedFor.set(app, prepared);
  return prepared;
}

function row(app: App, contact: ContactEntry, position: number): HTMLElement {
  const id = `${ContactsIds.rowPrefix}${position}`;
  const el = h(
    "button",
    { type: "button", id, class: "pick-row contact-row", role: "listitem" },
    h("span", { id: `${id}-End`, class: "pick-row-star" }, starIcon()),
    h("span", { class: "pick-row-name" }, contact.Name),
  );
  el.addEventListener("click", () => app.guard(() => app.contacts.open(position)));
  return el;
}

/** Sorts the list (once), filters it by the search and shows one row per match. */
export function fillContacts(app: App): void {
  const el = document.getElementById(ContactsIds.list);
  if (!el) return;
  const p = prepare(app);
  const words = searchWords(app.contacts.limitTo);
  const favorites = new Set((app.user?.Favorites ?? []).map((favorite) => favorite.Number));
  const shown: number[] = [];
  for (let i = 0; i < p.list.length; i++) if (wordsMatch(words, p.upper[i] ?? "")) shown.push(i);

  for (const i of shown) {
    // The favorites test, on digits worked out once: a filled star marks a saved number.
    const starred = favorites.size > 0 && (p.digits[i] ?? []).some((d) => d.length > 9 && favorites.has(d));
    let r = p.rows[i];
    if (!r) {
      r = row(app, p.list[i]!, i);
      p.rows[i] = r;
    }
    if ((p.starred[i] === 1) !== starred) {
      p.starred[i] = starred ? 1 : 0;
      r.classList.toggle("is-favorite", starred);
    }
  }
  if (sameRows(shown, p.shown) && el.childElementCount === shown.length) return;
  p.shown = shown;
  const fragment = document.createDocumentFragment();
  for (const i of shown) fragment.appendChild(p.rows[i]!);
  el.replaceChildren(fragment);
}

function sameRows(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
