// The screens come drawn: the build turns them into markup with their texts as slots (see
// prerender.ts), which the browser parses far faster than script could build the elements.
// The texts go in when the text table arrives.
import MARKUP, { HEADER } from "virtual:zv-screens";
import { wireCardForm } from "../payments/cardForm.ts";
import { wireQRCode } from "../transfer/qr.ts";
import { textWithBreaks } from "./dom.ts";
import type { LabelName } from "./frames.ts";
import { ATTR_SLOTS, SHARED_HEADER, TEXT_OF, TEXT_SLOT } from "./slots.ts";
import type { TextKey } from "./textKeys.ts";

export interface DrawnScreens {
  fragment: DocumentFragment;
  /** Writes the texts of the table and the labels into every slot. */
  fill(text: (key: TextKey) => string, labels: Record<LabelName, string>): void;
}

/** The screens, drawn anew from the build's markup. */
export function drawScreens(doc: Document): DrawnScreens {
  // Parsed as the page's own nodes, in the body's context, so that putting them into the page
  // later is an insertion only, not a move of every node from another document.
  // The build's own markup, never a text from outside: those only ever go into text nodes.
  const range = doc.createRange();
  range.selectNodeContents(doc.body);
  const fragment = range.createContextualFragment(MARKUP);
  const places = fragment.querySelectorAll(SHARED_HEADER);
  if (places.length > 0) {
    const header = range.createContextualFragment(HEADER).firstElementChild;
    for (const place of Array.from(places)) place.replaceWith(header?.cloneNode(true) ?? "");
  }
  // Everything but writing the texts is done here, while the table is still on its way.
  type Slot = { kind: "k" | "l"; name: string };
  const slotOf = (kind: string, name: string): Slot => ({ kind: kind === "l" ? "l" : "k", name });
  const texts: Array<[Text, Slot]> = [];
  for (const el of Array.from(fragment.querySelectorAll(TEXT_SLOT))) {
    const node = doc.createTextNode("");
    const key = el.getAttribute("k");
    texts.push([node, key === null ? slotOf("l", el.getAttribute("l") ?? "") : slotOf("k", key)]);
    el.replaceWith(node);
  }
  const attrs: Array<[Element, string, Slot]> = [];
  for (const el of Array.from(fragment.querySelectorAll(`[${ATTR_SLOTS}]`))) {
    for (const slot of (el.getAttribute(ATTR_SLOTS) ?? "").split(";")) {
      const eq = slot.indexOf("=");
      attrs.push([el, slot.slice(0, eq), slotOf(slot.slice(eq + 1, eq + 2), slot.slice(eq + 3))]);
    }
    el.removeAttribute(ATTR_SLOTS);
  }
  wireCardForm(fragment);
  wireQRCode(fragment);
  return {
    fragment,
    fill(text, labels) {
      const value = ({ kind, name }: Slot) =>
        kind === "l" ? (labels[name as LabelName] ?? "") : text(name as TextKey);
      for (const [node, slot] of texts) {
        const shown = value(slot);
        if (shown.includes("\n")) node.replaceWith(textWithBreaks(shown));
        else node.data = shown;
      }
      for (const [el, name, slot] of attrs) {
        if (name === TEXT_OF) el.textContent = value(slot);
        else el.setAttribute(name, value(slot));
      }
    },
  };
}
