import { h } from "../dom.ts";
import { type BuildContext, entryField, innerScreen } from "../frames.ts";
import { searchIcon } from "../icons.ts";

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
