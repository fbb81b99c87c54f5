// Filling the contacts list: loaded with the contacts themselves, not with the app's start.

import { fold } from "../../calling/searchText.ts";
import type { ContactEntry } from "../../calling/types.ts";
import type { App } from "../../core/contract.ts";
import { h } from "../dom.ts";
import { ContactPhonesIds } from "./contactPhonesOverlay.ts";
import { ContactsIds } from "./contacts.ts";

/**
 * What one filling of the list keeps for the next keystroke. Everything a keystroke needs
 * per contact is worked out once per new list, so a search over thousands of contacts only
 * compares texts and swaps prepared rows.
 */
interface Prepared {
  list: ContactEntry[];
  /** Each name folded (see searchText.ts). */
  names: string[];
  digits: string[][];
  /** Each contact's numbers as digits, one line each, for the search. */
  dialled: string[];
  rows: Array<HTMLElement | undefined>;
  starred: Uint8Array;
  /** Positions of the contacts the search shows, in list order. */
  shown: number[];
  /** How many of them have their row in the page; the rest follow as the list is scrolled. */
  rendered: number;
  favorites: ReadonlySet<string>;
  /** The search the shown positions answer. */
  searched: string | null;
  /** Recent searches and what they showed: erasing a letter goes back to a known answer. */
  recent: Map<string, number[]>;
}

const RECENT_SEARCHES = 24;

/** Rows put in the page at once: more than the list region shows; scrolling brings the next ones. */
const ROWS_AT_ONCE = 12;

const preparedFor = new WeakMap<App, Prepared>();
const scrolling = new WeakSet<Element>();

const byCodes = (a: ContactEntry, b: ContactEntry) => (a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0);
const digitsOf = (text: string) => text.replace(/\D/g, "");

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
    rows: new Array(list.length),
    starred: new Uint8Array(list.length),
    shown: [],
    rendered: 0,
    favorites: new Set(),
    searched: null,
    recent: new Map(),
  };
  prepared.digits = list.map((contact) => contact.Phones.map((phone) => digitsOf(phone.Number)));
  prepared.dialled = prepared.digits.map((numbers) => numbers.join("\n"));
  preparedFor.set(app, prepared);
  return prepared;
}

function row(app: App, contact: ContactEntry, position: number): HTMLElement {
  const id = `${ContactsIds.rowPrefix}${position}`;
  const el = h(
    "button",
    { type: "button", id, class: "pick-row contact-row", role: "listitem" },
    // The star is drawn by the style sheet: one picture for every row, no drawing per row.
    h("span", { id: `${id}-End`, class: "pick-row-star", "aria-hidden": "true" }),
    h("span", { class: "pick-row-name" }, contact.Name),
  );
  el.addEventListener("click", () => app.guard(() => app.contacts.open(position)));
  return el;
}

/** The row of a shown contact, its star brought up to date: filled when a number is a favorite's. */
function rowOf(app: App, p: Prepared, i: number): HTMLElement {
  let r = p.rows[i];
  if (!r) {
    r = row(app, p.list[i]!, i);
    p.rows[i] = r;
  }
  const starred = p.favorites.size > 0 && (p.digits[i] ?? []).some((d) => d.length > 9 && p.favorites.has(d));
  if ((p.starred[i] === 1) !== starred) {
    p.starred[i] = starred ? 1 : 0;
    r.classList.toggle("is-favorite", starred);
  }
  return r;
}

/** Puts the next shown rows in the page. */
function renderMore(app: App, p: Prepared, list: HTMLElement): void {
  const end = Math.min(p.shown.length, p.rendered + ROWS_AT_ONCE);
  const fragment = document.createDocumentFragment();
  for (let k = p.rendered; k < end; k++) fragment.appendChild(rowOf(app, p, p.shown[k]!));
  p.rendered = end;
  list.appendChild(fragment);
}

/**
 * Sorts the list (once), filters it by the search and gives every shown contact its row.
 * Rows are put in the page a few screens at a time as the list is scrolled, so a keystroke
 * never lays out thousands of rows.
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
    const from = narrowing ? p.shown : null;
    const matches = (i: number) => contactMatches(parts, p.names[i] ?? "", p.dialled[i] ?? "");
    shown = [];
    if (from) {
      for (const i of from) if (matches(i)) shown.push(i);
    } else {
      for (let i = 0; i < p.list.length; i++) if (matches(i)) shown.push(i);
    }
    if (p.recent.size >= RECENT_SEARCHES) p.recent.delete(p.recent.keys().next().value as string);
    p.recent.set(limitTo, shown);
  }
  p.searched = limitTo;

  if (sameRows(shown, p.shown) && el.childElementCount === p.rendered) {
    for (let k = 0; k < p.rendered; k++) rowOf(app, p, p.shown[k]!);
    return;
  }
  p.shown = shown;
  p.rendered = 0;
  el.replaceChildren();
  renderMore(app, p, el);
  const region = el.closest(".screen-list");
  if (!region) return;
  if (!scrolling.has(region)) {
    scrolling.add(region);
    region.addEventListener("scroll", () => app.guard(() => topUp(app, el, region)), { passive: true });
  }
  // On a tall display the first rows may not fill the region; the next frame adds more.
  requestAnimationFrame(() => app.guard(() => topUp(app, el, region)));
}

/** Adds rows while fewer than about a screen's worth wait below the visible part. */
function topUp(app: App, el: HTMLElement, region: Element): void {
  const p = preparedFor.get(app);
  if (!p || p.rendered >= p.shown.length) return;
  if (region.scrollHeight - region.scrollTop - region.clientHeight > 800) return;
  renderMore(app, p, el);
  requestAnimationFrame(() => app.guard(() => topUp(app, el, region)));
}

function sameRows(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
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
