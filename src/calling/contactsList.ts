// Filling the contacts list: loaded with the contacts themselves, not with the app's start.
import type { App } from "../core/contract.ts";
import { digitsOf } from "../core/wire.ts";
import { h } from "../ui/dom.ts";
import { ContactPhonesIds } from "../ui/screens/contactPhonesOverlay.ts";
import { ContactsIds } from "../ui/screens/contacts.ts";
import { type WindowedList, windowedList } from "../ui/windowedList.ts";
import { fold } from "./searchText.ts";
import type { ContactEntry } from "./types.ts";

/** Every contact row has this height (see theme.css), so a row's place is its index. */
export const CONTACT_ROW_PX = 56;

/**
 * What one filling of the list keeps for the next keystroke. Everything a keystroke needs
 * per contact is worked out once per new list, so a search over thousands of contacts only
 * compares texts and gives the drawn rows new texts.
 */
interface Prepared {
  list: ContactEntry[];
  /** Each name folded (see searchText.ts). */
  names: string[];
  digits: string[][];
  /** Each contact's numbers as digits, one line each, for the search. */
  dialled: string[];
  /** Positions of the contacts the search shows, in list order. */
  shown: number[];
  favorites: ReadonlySet<string>;
  /** The search the shown positions answer. */
  searched: string | null;
  /** Recent searches and what they showed: erasing a letter goes back to a known answer. */
  recent: Map<string, number[]>;
}

const RECENT_SEARCHES = 24;

const preparedFor = new WeakMap<App, Prepared>();
const lists = new WeakMap<Element, WindowedList>();

const byCodes = (a: ContactEntry, b: ContactEntry) => (a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0);

/**
 * One part of a search: a word a name must hold, or a number, typed as one word or several in
 * a row ("+57 300"), that one of the contact's numbers holds as digits, or else its words the name.
 */
export interface SearchPart {
  /** Folded, as the names are. */
  words: string[];
  /** A number's digits; null for a word that is no number. */
  digits: string | null;
}

/** A word made only of what a phone number is written with. */
const NUMBER_WORD = /^[0-9+().-]+$/;

const folded = (word: string) => fold(word.trim());

/** The search split into words at each single blank, empty words dropped (they match every name). */
export function searchParts(limitTo: string): SearchPart[] {
  const parts: SearchPart[] = [];
  let number: SearchPart | null = null;
  for (const raw of limitTo.split(" ")) {
    const word = folded(raw);
    if (word === "") continue;
    if (!NUMBER_WORD.test(word)) {
      number = null;
      parts.push({ words: [word], digits: null });
    } else if (number) {
      number.words.push(word);
      number.digits += digitsOf(word);
    } else {
      number = { words: [word], digits: digitsOf(word) };
      parts.push(number);
    }
  }
  return parts;
}

/** Whether a contact, by its folded name and its numbers' digits, answers every part. */
export function contactMatches(parts: readonly SearchPart[], name: string, dialled: string): boolean {
  for (const part of parts) {
    if (part.digits !== null && dialled.includes(part.digits)) continue;
    for (const word of part.words) if (!name.includes(word)) return false;
  }
  return true;
}

/**
 * Whether a search typed on from another can only show fewer contacts: it can, unless a number
 * typed on turns into a word ("300" to "300a"), which the number's digits no longer answer.
 */
export function narrows(before: string, after: string): boolean {
  if (!after.startsWith(before)) return false;
  const words = before.split(" ");
  const last = folded(words.at(-1) ?? "");
  return !NUMBER_WORD.test(last) || NUMBER_WORD.test(folded(after.split(" ")[words.length - 1] ?? ""));
}

function prepare(app: App): Prepared {
  const list = app.contacts.list;
  const known = preparedFor.get(app);
  if (known?.list === list) return known;
  // Stable: equal names keep the store's order. Done once per new list, which stays sorted.
  list.sort(byCodes);
  const prepared: Prepared = {
    list,
    names: list.map((contact) => fold(contact.Name)),
    digits: [],
    dialled: [],
    shown: [],
    favorites: new Set(),
    searched: null,
    recent: new Map(),
  };
  prepared.digits = list.map((contact) => contact.Phones.map((phone) => digitsOf(phone.Number)));
  prepared.dialled = prepared.digits.map((numbers) => numbers.join("\n"));
  preparedFor.set(app, prepared);
  return prepared;
}

/** The list's window over the shown contacts, made at its first fill. */
function contactsList(app: App, el: HTMLElement): WindowedList {
  const list = lists.get(el);
  if (list) return list;
  // The star is drawn by the style sheet: one picture for every row, no drawing per row.
  const shape = h(
    "button",
    { type: "button", class: "pick-row contact-row", role: "listitem" },
    h("span", { class: "pick-row-star", "aria-hidden": "true" }),
    h("span", { class: "pick-row-name" }, document.createTextNode("")),
  );
  const fill = (row: HTMLElement, at: number) => {
    const p = preparedFor.get(app)!;
    const i = p.shown[at]!;
    const id = `${ContactsIds.rowPrefix}${i}`;
    row.id = id;
    row.setAttribute("aria-setsize", String(p.shown.length));
    row.setAttribute("aria-posinset", String(at + 1));
    const star = row.firstElementChild!;
    star.id = `${id}-End`;
    (star.nextElementSibling!.firstChild as Text).data = p.list[i]!.Name;
    const starred =
      p.favorites.size > 0 && (p.digits[i] ?? []).some((d) => d.length > 9 && p.favorites.has(d));
    row.classList.toggle("is-favorite", starred);
  };
  const made = windowedList({
    body: el,
    rowPx: CONTACT_ROW_PX,
    make: () => shape.cloneNode(true) as HTMLElement,
    fill,
    guard: (run) => app.guard(run),
    focusable: true,
  });
  // One listener serves every row: the contact a tapped row shows now is the one opened.
  el.addEventListener("click", (event) => {
    const at = made.indexOf(event.target);
    const position = preparedFor.get(app)?.shown[at];
    if (position !== undefined) app.guard(() => app.contacts.open(position));
  });
  lists.set(el, made);
  return made;
}

/**
 * Sorts the list (once), filters it by the search and shows the contacts it keeps; only the
 * rows in and near the view are in the page, so a keystroke never lays out thousands of rows.
 */
export function fillContacts(app: App): void {
  const el = document.getElementById(ContactsIds.list);
  if (!el) return;
  const p = prepare(app);
  const limitTo = app.contacts.limitTo;
  const parts = searchParts(limitTo);
  p.favorites = new Set((app.user?.Favorites ?? []).map((favorite) => favorite.Number));
  // A search that only adds to the end of the last one mostly narrows it (each word it
  // changes grows), so typing on looks only at what is already shown.
  let shown = p.recent.get(limitTo);
  if (!shown) {
    const narrowing = p.searched !== null && narrows(p.searched, limitTo);
    const from = narrowing ? p.shown : p.list.map((_, i) => i);
    shown = from.filter((i) => contactMatches(parts, p.names[i] ?? "", p.dialled[i] ?? ""));
    if (p.recent.size >= RECENT_SEARCHES) p.recent.delete(p.recent.keys().next().value as string);
    p.recent.set(limitTo, shown);
  }
  p.searched = limitTo;
  p.shown = shown;
  contactsList(app, el).show(shown.length);
}

/** The contact's numbers, one row each; a tap on a row hands its tapped cell on. */
export function fillContactPhones(
  contact: ContactEntry,
  position: number,
  tapped: (cell: Element) => void,
): void {
  const body = document.querySelector(`#${ContactPhonesIds.list} tbody`);
  if (!body) return;
  const rows = contact.Phones.map((phone, n) => {
    const tr = h(
      "tr",
      { class: n % 2 === 1 ? "shaded" : undefined, tabindex: 0 },
      h("td", { id: `${ContactPhonesIds.typePrefix}${position}-${n}` }, phone.Type ?? ""),
      h("td", { id: `${ContactPhonesIds.numberPrefix}${position}-${n}` }, phone.Number),
    );
    tr.addEventListener("click", (event) => {
      const target = event.target instanceof Element ? event.target : null;
      tapped(target?.closest("td") ?? tr);
    });
    tr.addEventListener("keydown", (event) => {
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        tapped(tr.cells[1] ?? tr);
      }
    });
    return tr;
  });
  body.replaceChildren(...rows);
}
