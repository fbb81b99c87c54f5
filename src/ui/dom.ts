// A tiny typed element helper. Texts always become text nodes; a line break in a
// text becomes a <br> between them, so no text can ever turn into markup.

type Child = Node | string | null | undefined | false;

/** An attribute whose text arrives later; `bind` records where it goes. */
export interface TextAttr {
  bind(el: Element, name: string): void;
}

export type Attrs = Record<string, string | number | boolean | TextAttr | undefined>;

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const name in attrs) {
    const value = attrs[name];
    if (value === undefined || value === false) continue;
    if (typeof value === "object") value.bind(el, name);
    else if (name === "class") el.className = String(value);
    // Through the style object, which the content policy allows; a style attribute it refuses.
    else if (name === "style") el.style.cssText = String(value);
    else el.setAttribute(name, value === true ? "" : String(value));
  }
  append(el, children);
  return el;
}

export function append(parent: Node, children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    if (typeof child === "string") parent.appendChild(textWithBreaks(child));
    else parent.appendChild(child);
  }
}

/** A text as text nodes, each "\n" (or "\r\n") a <br>. */
export function textWithBreaks(text: string): Node {
  if (!text.includes("\n")) return document.createTextNode(text);
  const fragment = document.createDocumentFragment();
  text.split(/\r?\n/).forEach((line, i) => {
    if (i > 0) fragment.appendChild(document.createElement("br"));
    if (line !== "") fragment.appendChild(document.createTextNode(line));
  });
  return fragment;
}

export function setText(el: Element, text: string): void {
  el.replaceChildren(textWithBreaks(text));
}

const SVG_NS = "http://www.w3.org/2000/svg";

/** An inline SVG icon from path data, built as elements. */
export function svg(
  viewBox: string,
  parts: ReadonlyArray<readonly [string, Record<string, string | number | boolean | undefined>]>,
  cls = "icon",
): SVGSVGElement {
  const root = document.createElementNS(SVG_NS, "svg");
  root.setAttribute("viewBox", viewBox);
  root.setAttribute("class", cls);
  root.setAttribute("aria-hidden", "true");
  for (const [tag, attrs] of parts) {
    const el = document.createElementNS(SVG_NS, tag);
    for (const [name, value] of Object.entries(attrs)) {
      if (name === "text") el.textContent = String(value);
      else if (name === "style" && value !== undefined && value !== false)
        (el as SVGElement).style.cssText = String(value);
      else if (value !== undefined && value !== false) el.setAttribute(name, String(value));
    }
    root.appendChild(el);
  }
  return root;
}

/** Draws a picture once; every later use is a native clone, far cheaper than building it again. */
export function drawnOnce<A extends unknown[]>(
  draw: (...args: A) => SVGSVGElement,
): (...args: A) => SVGSVGElement {
  const drawn = new Map<string, SVGSVGElement>();
  return (...args) => {
    const key = args.join("|");
    let picture = drawn.get(key);
    if (!picture || picture.ownerDocument !== document) {
      picture = draw(...args);
      drawn.set(key, picture);
    }
    return picture.cloneNode(true) as SVGSVGElement;
  };
}
