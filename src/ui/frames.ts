import type { OverlayId, ScreenId } from "../core/screens.ts";
import { type Attrs, h, type TextAttr } from "./dom.ts";
import { bellIcon, closeIcon, logo, menuIcon } from "./icons.ts";
import type { OwnTextKey } from "./ownTexts.ts";
import type { TextKey } from "./textKeys.ts";

/**
 * What a screen builder gets. Texts of the table are slots, filled in one pass when
 * the table arrives, so the screens can be drawn while its request is still out.
 */
export interface BuildContext {
  /** A text node that will hold the text of the key. */
  t(key: TextKey): Node;
  /** An attribute value that will hold the text of the key. */
  attr(key: TextKey): TextAttr;
  /** The client's own texts (ownTexts.ts), those the text table has no key for. */
  label(name: LabelName): string;
}

export type LabelName = OwnTextKey;

export interface TabDef {
  key: TextKey;
  /** The class that binds the tab's navigation. */
  cls: string;
  current: boolean;
}

type Node_ = Node;

export function screen(id: ScreenId, frame: string, ...children: Node_[]): HTMLElement {
  return h("section", { id, class: `screen ${frame}`, hidden: true }, ...children);
}

const headers = new WeakMap<BuildContext, HTMLElement>();

/** The header of every inner screen: alerts at the left, logo, menu at the right. Built once, then cloned. */
function sharedHeader(ctx: BuildContext): HTMLElement {
  let header = headers.get(ctx);
  if (!header) {
    header = drawHeader(ctx);
    headers.set(ctx, header);
  }
  return header.cloneNode(true) as HTMLElement;
}

function drawHeader(ctx: BuildContext): HTMLElement {
  return h(
    "header",
    { class: "zv-header" },
    // Named by its text, so the count is part of the name it is read with ("Alerts 2").
    h(
      "button",
      { type: "button", class: "AlertsButton icon-button" },
      bellIcon(),
      h("span", { class: "visually-hidden" }, `${ctx.label("alerts")} `),
      h("span", { class: "alertCountNow", "aria-live": "polite" }),
    ),
    logo(true, "logo header-logo"),
    h(
      "button",
      { type: "button", class: "MenuButton icon-button", "aria-label": ctx.label("menu") },
      menuIcon(),
    ),
  );
}

function bottomBanner(ctx: BuildContext): HTMLElement {
  return h(
    "button",
    { type: "button", class: "BottomBanner", "aria-label": ctx.label("banner"), hidden: false },
    h("img", { class: "banner-image", alt: "", hidden: true }),
  );
}

export interface InnerOptions {
  title?: TextKey;
  tabs?: readonly [TabDef, TabDef];
  /** The scrolling region's class; screens with a fixed strip use a `screen-list` below it. */
  region: "content-subheader" | "content" | "strip-list";
  content?: Node_[];
  strip?: Node_[];
}

export function innerScreen(id: ScreenId, ctx: BuildContext, opts: InnerOptions): HTMLElement {
  let bar: HTMLElement | null = null;
  if (opts.title) bar = h("h1", { class: "title-bar" }, ctx.t(opts.title));
  if (opts.tabs) {
    bar = h(
      "nav",
      { class: "tab-bar" },
      ...opts.tabs.map((tab) =>
        h(
          "button",
          {
            type: "button",
            class: `tab ${tab.cls}${tab.current ? " current" : ""}`,
            "aria-current": tab.current ? "page" : undefined,
          },
          ctx.t(tab.key),
        ),
      ),
    );
  }
  let body: HTMLElement;
  if (opts.region === "strip-list") {
    body = h(
      "div",
      { class: "body strip-body" },
      h("div", { class: "strip" }, ...(opts.strip ?? [])),
      h("div", { class: "screen-list" }, ...(opts.content ?? [])),
    );
  } else {
    body = h("div", { class: `body ${opts.region}` }, ...(opts.content ?? []));
  }
  return screen(
    id,
    `inner${bar ? "" : " no-bar"}`,
    sharedHeader(ctx),
    ...(bar ? [bar] : []),
    body,
    bottomBanner(ctx),
  );
}

export function bannerScreen(id: ScreenId, ...content: Node_[]): HTMLElement {
  return screen(
    id,
    "header-banner-frame",
    h("div", { class: "header-banner" }, logo(true, "logo big-logo")),
    h("div", { class: "content-header-banner" }, h("div", { class: "form" }, ...content)),
  );
}

export function overlay(
  id: OverlayId,
  ctx: BuildContext,
  headers: readonly TextKey[],
  body: Node_[],
  opts: { warn?: boolean; scrollClass?: string } = {},
): HTMLElement {
  const headingId = `${id}-heading`;
  // A native dialog, opened modal: the screen below is inert while it is open.
  return h(
    "dialog",
    {
      id,
      class: `overlay${opts.warn ? " warn" : ""}`,
      hidden: true,
      role: "dialog",
      "aria-modal": "true",
      "aria-labelledby": headingId,
    },
    h("div", { class: "overlay-backdrop" }),
    h(
      "div",
      { class: "overlay-panel" },
      h("button", { type: "button", class: "overlay-close", "aria-label": ctx.label("close") }, closeIcon()),
      ...headers.map((key, i) =>
        h("h2", { class: "overlay-header", id: i === 0 ? headingId : undefined }, ctx.t(key)),
      ),
      h("div", { class: `overlay-body${opts.scrollClass ? ` ${opts.scrollClass}` : ""}` }, ...body),
    ),
  );
}

/** The award-balance bar, filled at every user-record load. */
export const piggyBar = () => h("div", { class: "PiggyBar", role: "status" });

/** The pending-card bar, shown only while cards wait for authorisation. */
export const pendingCardBar = () => h("button", { type: "button", class: "PendingCardBar", hidden: true });

export const primaryButton = (id: string, text: Node | string, cls = "") =>
  h("button", { type: "button", id, class: `button primary${cls ? ` ${cls}` : ""}` }, text);

export const secondaryButton = (id: string, text: Node | string) =>
  h("button", { type: "button", id, class: "button secondary" }, text);

const FIELD_KINDS = {
  name: { type: "text", autocapitalize: "words", autocomplete: "name" },
  email: { type: "email", autocapitalize: "off", autocomplete: "email" },
  tel: { type: "tel", inputmode: "tel", autocomplete: "tel-national" },
} as const;

/** An entry field whose placeholder is also its accessible name. */
export const entryField = (
  ctx: BuildContext,
  id: string,
  key: TextKey,
  kind: keyof typeof FIELD_KINDS,
  extra: Attrs = {},
) =>
  h("input", {
    id,
    class: "field",
    ...FIELD_KINDS[kind],
    placeholder: ctx.attr(key),
    "aria-label": ctx.attr(key),
    ...extra,
  });
