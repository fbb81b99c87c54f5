// Draws every screen and overlay once, at build time, into markup that the start-up chunk
// carries as a module (see scripts/screens.ts). The page parses it far faster than the app could
// build the same elements from script; the texts of the table and the small labels stay slots,
// filled when the table arrives (see screenTemplate.ts).
import type { BuildContext } from "./frames.ts";
import { BUILDERS } from "./screens/index.ts";
import { ATTR_SLOTS, SHARED_HEADER, SHARED_HEADER_CLASS, TEXT_OF, TEXT_SLOT } from "./slots.ts";

/** Marks a slot while the screens are drawn; it never reaches the markup. */
const MARK = "\uE000";
const SLOT_IN_TEXT = new RegExp(`${MARK}([kl]):([^${MARK}]*)${MARK}`, "g");
const WHOLE_SLOT = new RegExp(`^${MARK}([kl]):([^${MARK}]*)${MARK}$`);

/** Slots may not stand where the HTML parser would move or drop an element. */
const NO_SLOT_IN = new Set([
  "SELECT",
  "OPTION",
  "TABLE",
  "THEAD",
  "TBODY",
  "TFOOT",
  "TR",
  "TEXTAREA",
  "TITLE",
]);

/**
 * The screens, drawn in `doc` with their slots as elements (texts) and data attributes
 * (attribute values). Throws when a builder puts a slot where markup cannot carry it.
 */
export function drawScreenSlots(
  doc: Document,
  builders: ReadonlyArray<(ctx: BuildContext) => Element> = BUILDERS,
): DocumentFragment {
  const ctx: BuildContext = {
    t: (key) => doc.createTextNode(`${MARK}k:${key}${MARK}`),
    attr: (key) => ({ bind: (el, name) => el.setAttribute(name, `${MARK}k:${key}${MARK}`) }),
    label: (name) => `${MARK}l:${name}${MARK}`,
  };
  const fragment = doc.createDocumentFragment();
  for (const build of builders) fragment.appendChild(build(ctx));

  const walker = doc.createTreeWalker(fragment, 0x1 | 0x4 /* elements and texts */);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === 3) {
      if ((node as Text).data.includes(MARK)) texts.push(node as Text);
      continue;
    }
    const el = node as Element;
    const slots: string[] = [];
    for (const attr of Array.from(el.attributes)) {
      if (!attr.value.includes(MARK)) continue;
      const whole = WHOLE_SLOT.exec(attr.value);
      if (!whole) throw new Error(`<${el.tagName}> ${attr.name}: a slot must be the whole value`);
      slots.push(`${attr.name}=${whole[1]}:${whole[2]}`);
      el.removeAttribute(attr.name);
    }
    if (slots.length > 0) el.setAttribute(ATTR_SLOTS, slots.join(";"));
  }
  for (const text of texts) {
    const parent = text.parentElement;
    // The parser keeps nothing but text in an option: its slot is the option's text itself.
    const whole = WHOLE_SLOT.exec(text.data);
    if (parent?.tagName.toUpperCase() === "OPTION" && whole && parent.childNodes.length === 1) {
      const slots = parent.getAttribute(ATTR_SLOTS);
      parent.setAttribute(ATTR_SLOTS, `${slots ? `${slots};` : ""}${TEXT_OF}=${whole[1]}:${whole[2]}`);
      text.remove();
      continue;
    }
    if (parent && NO_SLOT_IN.has(parent.tagName.toUpperCase()))
      throw new Error(`a text slot inside <${parent.tagName}> would not survive the parser`);
    const parts = doc.createDocumentFragment();
    let at = 0;
    for (const match of text.data.matchAll(SLOT_IN_TEXT)) {
      if (match.index > at) parts.appendChild(doc.createTextNode(text.data.slice(at, match.index)));
      const slot = doc.createElement(TEXT_SLOT);
      slot.setAttribute(match[1]!, match[2]!);
      parts.appendChild(slot);
      at = match.index + match[0].length;
    }
    if (at < text.data.length) parts.appendChild(doc.createTextNode(text.data.slice(at)));
    text.replaceWith(parts);
  }
  return fragment;
}

export interface ScreensMarkup {
  screens: string;
  /** The header of the inner screens, which `screens` names by a SHARED_HEADER element each. */
  header: string;
}

/** The screens as markup, the header they share carried once. */
export function screensMarkup(doc: Document): ScreensMarkup {
  const holder = doc.createElement("div");
  holder.appendChild(drawScreenSlots(doc));
  const headers = Array.from(holder.querySelectorAll(`header.${SHARED_HEADER_CLASS}`));
  const header = headers[0]?.outerHTML ?? "";
  for (const each of headers) {
    if (each.outerHTML !== header) throw new Error("the inner screens' headers differ");
    each.replaceWith(doc.createElement(SHARED_HEADER));
  }
  return { screens: holder.innerHTML, header };
}
