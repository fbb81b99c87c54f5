/*
 * Builds the overlay for one contact's numbers as a table with headings and an empty body.
 */
import { h } from "../dom.ts";
import { type BuildContext, overlay } from "../frames.ts";

export const ContactPhonesIds = {
  list: "Contact-Phones-list",
  /** Type cell: followed by the contact's position, "-" and the number's position. */
  typePrefix: "Contact-Phone-list1-",
  /** Number cell, numbered alike. */
  numberPrefix: "Contact-Phone-list2-",
} as const;

/**
 * fillContactPhones finds the tbody through the list id and replaces its rows; without that tbody
 * it returns and shows nothing. Positions count from 0, so the second number of contact 3 gets
 * "Contact-Phone-list2-3-1".
 */
export function buildContactPhonesOverlay(ctx: BuildContext): HTMLElement {
  return overlay(
    "Contact-Phones",
    ctx,
    ["Telephones"],
    [
      h(
        "table",
        { id: ContactPhonesIds.list, class: "phones-table" },
        h(
          "thead",
          {},
          h(
            "tr",
            {},
            h("th", { scope: "col", class: "phones-type" }, ctx.label("phonesType")),
            h("th", { scope: "col", class: "phones-number" }, ctx.label("phonesNumber")),
          ),
        ),
        h("tbody", {}),
      ),
    ],
  );
}
