/*
 * Rotates the banner pictures at the foot of the screens and carries out the action of the one
 * that is tapped. The list in `images` is filled from outside before `start`, which restarts the
 * timer and shows the first banner that fits the app's language. `currentImage` links the two
 * halves: `loadImage` sets it, and `click` uses it to find the action. Actions come as data and
 * pass through `readAction`, which lets through only known kinds with a valid value.
 */
import type { App } from "../core/contract.ts";
import { compact } from "../core/json.ts";
import type { OverlayId, ScreenId } from "../core/screens.ts";
import { wireText } from "../core/wire.ts";
import type { Banner } from "./types.ts";

/** The language a banner is for: its address after the last "_", up to the first "." there. */
export function bannerLanguage(image: string): string {
  // For example "/banners/a_EN.svg" gives "EN.svg" after the underscore and "EN" before the dot.
  const underscore = image.lastIndexOf("_");
  // Without an underscore the whole address is returned, which in practice equals no language
  // code, so such a banner is passed over.
  if (underscore < 0) return image;
  const part = image.slice(underscore + 1);
  const dot = part.indexOf(".");
  return dot < 0 ? part : part.slice(0, dot);
}

// Places a banner may lead to: screens that stand on their own, not the steps of
// registration, a payment under way or a result.
const SCREENS: readonly ScreenId[] = [
  "Menu",
  "Alerts",
  "Call",
  "EditAccount",
  "Favorites",
  "Contacts",
  "AddFavorite",
  "Rates",
  "RechargeHistory",
  "CallHistory",
  "BalanceTransfer",
  "QRCode",
  "Recharges",
  "RechargeAccount",
];
const OVERLAYS: readonly OverlayId[] = ["IRPromotions", "RecentRecharges"];

export type Action =
  | { kind: "open"; screen: ScreenId }
  | { kind: "overlay"; overlay: OverlayId }
  | { kind: "search"; phone: string }
  | { kind: "browse"; url: string };

/** A banner's `run` as an action the app knows, or null: it is read as data and never run. */
export function readAction(run: unknown): Action | null {
  if (typeof run !== "object" || run === null || Array.isArray(run)) return null;
  const entries = Object.entries(run);
  // Exactly one key is allowed, so there is no question which action wins: { open: "Menu", search:
  // "3055550123" } is refused whole.
  if (entries.length !== 1) return null;
  const [kind, value] = entries[0] as [string, unknown];
  if (typeof value !== "string") return null;
  switch (kind) {
    case "open":
      // The list check is what makes the cast sound; a screen name outside `SCREENS` gives null.
      return SCREENS.includes(value as ScreenId) ? { kind, screen: value as ScreenId } : null;
    case "overlay":
      return OVERLAYS.includes(value as OverlayId) ? { kind, overlay: value as OverlayId } : null;
    case "search":
      // Digits only, 10 to 15 of them: "3055550123" passes, while "+13055550123" and "611" do not.
      return /^\d{10,15}$/.test(value) ? { kind, phone: value } : null;
    case "browse":
      try {
        // The constructor throws on a relative or malformed address, which the catch turns into
        // null. The parsed form is handed on, so what was checked is what gets opened.
        const url = new URL(value);
        return url.protocol === "https:" ? { kind, url: url.href } : null;
      } catch {
        return null;
      }
    default:
      return null;
  }
}

/** A picture's address is a web one or relative; a script or data address is never loaded. */
const picture = (image: string) => !/^[^/?#]*:/.test(image) || /^https?:/i.test(image);

export function createBanner(app: App, doc: Document): Banner {
  const show = (src: string | null) => {
    // Several screens may carry a copy of the banner; all of them change together.
    for (const img of Array.from(doc.querySelectorAll<HTMLImageElement>(".BottomBanner .banner-image"))) {
      // Compares the attribute as written, since `img.src` reads back as a full address and would
      // differ from a relative one. An unchanged picture is not set again.
      if (src === null) img.removeAttribute("src");
      else if (img.getAttribute("src") !== src) img.src = src;
      img.hidden = src === null;
    }
  };

  const banner: Banner = {
    interval: null,
    intervalDelay: 5,
    images: [],
    currentImage: -1,

    start() {
      // `start` runs at every record load; without this, each load would add another timer and the
      // banners would change ever faster.
      if (banner.interval !== null) {
        clearInterval(banner.interval);
        app.log("Clear previous Banner Interval");
      }
      app.log("Set Banner Interval");
      banner.interval = setInterval(() => app.guard(banner.loadImage), banner.intervalDelay * 1000);
      // With -1 the search in `loadImage` begins at index 0, so a new list starts from its first
      // banner.
      banner.currentImage = -1;
      banner.loadImage();
    },

    loadImage() {
      const count = banner.images.length;
      // Tries each banner once, ending with the current one, so a single fitting banner simply
      // stays. An empty list skips the loop.
      for (let step = 1; step <= count; step++) {
        // Wraps round the list: with three banners and the last one showing, (2 + 1) % 3 gives 0.
        // The second remainder keeps the index from going negative.
        const at = (((banner.currentImage + step) % count) + count) % count;
        const image = wireText(banner.images[at]?.image);
        if (bannerLanguage(image) === app.langCode && picture(image)) {
          banner.currentImage = at;
          show(image);
          return;
        }
      }
      // Nothing fits, so the pictures are hidden and `click` finds no banner to act on.
      banner.currentImage = -1;
      show(null);
    },

    click() {
      const item = banner.currentImage < 0 ? undefined : banner.images[banner.currentImage];
      if (!item) return;
      const action = readAction(item.run);
      if (action === null) {
        // The data comes from outside and may be long, so the log takes 200 characters at most.
        app.log(`Banner action ignored: ${compact(item.run ?? null).slice(0, 200)}`);
        return;
      }
      switch (action.kind) {
        case "open":
          app.tab.open(action.screen);
          break;
        case "overlay":
          app.tab.showOverlay(action.overlay);
          break;
        case "search":
          app.ir.search(action.phone);
          break;
        case "browse":
          if (app.platform.browser)
            app.platform.browser.open(action.url, (message) => app.log(`Banner page failed: ${message}`));
          else app.log("Banner page ignored: no in-app browser");
          break;
      }
    },
  };
  return banner;
}
