import type { ContactEntry } from "../../calling/types.ts";
import { h } from "../dom.ts";
import { type BuildContext, overlay } from "../frames.ts";

export const ContactPhonesIds = {
  list: "Contact-Phones-list",
  /** Type cell: followed by the contact's position, "-" and the number's position. */
  typePrefix: "Contact-Phone-list1-",
  /** Number cell, numbered alike. */
  numberPrefix: "Contact-Phone-list2-",
} as const;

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
            h("th", { scope: "col", class: "phones-type" }, "Tipo"),
            h("th", { scope: "col", class: "phones-number" }, "Numero"),
          ),
        ),
        h("tbody", {}),
      ),
    ],
  );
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
