// The screens come drawn: the build turns them into markup with their texts as slots (see
// prerender.ts), which the browser parses far faster than script could build the elements.
// The texts go in when the text table arrives.
import MARKUP, { HEADER } from "virtual:zv-screens";
import { textWithBreaks } from "./dom.ts";
import type { LabelName } from "./frames.ts";
import { wireCardForm } from "./screens/addCreditCard.ts";
import { wireQRCode } from "./screens/qrCode.ts";
import { ATTR_SLOTS, SHARED_HEADER, TEXT_OF, TEXT_SLOT } from "./slots.ts";
import type { TextKey } from "./textKeys.ts";

export interface DrawnScreens {
  fragment: DocumentFragment;
  /** Writes the texts of the table and the labels into every slot. */
  fill(text: (key: TextKey) => string, labels: Record<LabelName, string>): void;
}

/** The screens, drawn anew from the build's markup. */
export function drawScreens(doc: Document): DrawnScreens {
  const template = doc.createElement("template");
  // The build's own markup, never a text from outside: those only ever go into text nodes.
  template.innerHTML = MARKUP;
  const fragment = template.content;
  const places = fragment.querySelectorAll(SHARED_HEADER);
  if (places.length > 0) {
    const shared = doc.createElement("template");
    shared.innerHTML = HEADER;
    const header = shared.content.firstElementChild;
    for (const place of Array.from(places)) place.replaceWith(header?.cloneNode(true) ?? "");
  }
  const texts = Array.from(fragment.querySelectorAll(TEXT_SLOT));
  const attrs = Array.from(fragment.querySelectorAll(`[${ATTR_SLOTS}]`));
  wireCardForm(fragment);
  wireQRCode(fragment);
  return {
    fragment,
    fill(text, labels) {
      const value = (kind: string, name: string) =>
        kind === "l" ? (labels[name as LabelName] ?? "") : text(name as TextKey);
      for (const slot of texts) {
        const key = slot.getAttribute("k");
        const shown = key === null ? value("l", slot.getAttribute("l") ?? "") : value("k", key);
        slot.replaceWith(textWithBreaks(shown));
      }
      for (const el of attrs) {
        for (const slot of (el.getAttribute(ATTR_SLOTS) ?? "").split(";")) {
          const eq = slot.indexOf("=");
          const kind = slot.slice(eq + 1, eq + 2);
          const name = slot.slice(0, eq);
          const shown = value(kind, slot.slice(eq + 3));
          if (name === TEXT_OF) el.textContent = shown;
          else el.setAttribute(name, shown);
        }
        el.removeAttribute(ATTR_SLOTS);
      }
    },
  };
}
