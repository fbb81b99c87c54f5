/*
 * Keeps a touch page still except inside its scrolling regions, and brings those back to the top
 * once typing has ended. Drags are judged by where they start. Leaving an editable field starts a
 * half-second timer, held on `app` so there is one at a time, and its end starts one animation per
 * region, tracked in `running`.
 */
import type { App } from "../core/contract.ts";
import type { TouchBehaviour } from "./types.ts";

/** Regions that scroll under the finger; everything else stays put. */
const SCROLLING =
  ".content-menu, .content, .content-subheader, .content-header-banner, .screen-list, .IRPromotions-scroll, .history-scroll";
/** Regions brought back to the top when the keyboard closes. */
const RETURNING = ".content-menu, .content, .content-subheader, .content-header-banner, .screen-list";

function isEditable(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement)
    return ["text", "tel", "email", "search", "number", "password", "url"].includes(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

export function createTouchBehaviour(app: App, doc: Document): TouchBehaviour {
  return {
    lockDocumentScroll() {
      doc.addEventListener(
        "touchmove",
        (event) => {
          // A target that is not an Element counts as outside the regions, so its drag is
          // cancelled.
          const start = event.target instanceof Element ? event.target : null;
          if (!start?.closest(SCROLLING)) event.preventDefault();
        },
        { passive: false },
      );
    },

    handleKeyboardClose() {
      const cancel = () => {
        if (app.keyboardCloseTimer !== null) clearTimeout(app.keyboardCloseTimer);
        app.keyboardCloseTimer = null;
      };
      // Moving between fields fires focusout and then focusin, so this stops the timer the first
      // field started.
      doc.addEventListener("focusin", cancel);
      doc.addEventListener("focusout", (event) => {
        if (!isEditable(event.target instanceof Element ? event.target : null)) return;
        cancel();
        app.keyboardCloseTimer = setTimeout(() => {
          app.keyboardCloseTimer = null;
          if (isEditable(doc.activeElement)) return;
          const regions = [doc.scrollingElement, ...Array.from(doc.querySelectorAll(RETURNING))];
          for (const region of regions) if (region) scrollBackToTop(region, 180);
        }, 500);
      });
    },
  };
}

const running = new WeakMap<Element, number>();

/** Stops any scroll under way on the region, then eases it to the top in `ms`. */
function scrollBackToTop(region: Element, ms: number): void {
  const previous = running.get(region);
  if (previous !== undefined) cancelAnimationFrame(previous);
  running.delete(region);
  const from = region.scrollTop;
  // Writing the offset back ends a smooth scroll the browser is running, which would compete with
  // the frames below.
  region.scrollTop = from;
  if (from === 0) return;
  const started = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - started) / ms);
    // Fast at first, then slowing: from 400 with 180 ms, the offset at 90 ms is 400 * 0.125 = 50.
    region.scrollTop = from * (1 - progress) ** 3;
    if (progress < 1) running.set(region, requestAnimationFrame(step));
    else running.delete(region);
  };
  running.set(region, requestAnimationFrame(step));
}
