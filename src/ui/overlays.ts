import type { App } from "../core/contract.ts";
import { OVERLAY_IDS } from "../core/screens.ts";

const FOCUSABLE = "button, [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

/** Overlays close by their close button, a tap beside the panel, or Escape; Tab stays inside. */
export function registerOverlays(app: App, doc: Document): void {
  for (const id of OVERLAY_IDS) {
    const el = doc.getElementById(id);
    if (!el) continue;
    const close = () => app.guard(() => app.tab.overlay === id && app.tab.closeOverlay());
    el.querySelector(".overlay-close")?.addEventListener("click", close);
    el.querySelector(".overlay-backdrop")?.addEventListener("click", close);
    el.addEventListener("keydown", (event) => {
      const key = event as KeyboardEvent;
      if (key.key === "Escape") close();
      else if (key.key === "Tab") {
        const stops = Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
          (stop) => !stop.closest("[hidden]"),
        );
        const first = stops[0];
        const last = stops[stops.length - 1];
        const at = doc.activeElement;
        if (key.shiftKey ? at === first : at === last) {
          key.preventDefault();
          (key.shiftKey ? last : first)?.focus();
        }
      }
    });
  }
}
