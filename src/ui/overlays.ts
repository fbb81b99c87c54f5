import type { App } from "../core/contract.ts";
import { OVERLAY_IDS } from "../core/screens.ts";

/**
 * Overlays are native modal dialogs (the page beside them is inert, so the focus stays inside);
 * they close by their close button, a tap beside the panel, Escape, or a close request of the
 * system (a back gesture).
 */
export function registerOverlays(app: App, doc: Document): void {
  for (const id of OVERLAY_IDS) {
    const el = doc.getElementById(id);
    if (!el) continue;
    const close = () => app.guard(() => app.tab.overlay === id && app.tab.closeOverlay());
    el.querySelector(".overlay-close")?.addEventListener("click", close);
    el.querySelector(".overlay-backdrop")?.addEventListener("click", close);
    el.addEventListener("keydown", (event) => {
      if ((event as KeyboardEvent).key !== "Escape") return;
      event.preventDefault();
      close();
    });
    el.addEventListener("cancel", (event) => {
      event.preventDefault();
      close();
    });
    // Closed by the browser itself rather than through the navigator: the navigator follows.
    el.addEventListener("close", () => {
      if (!el.hidden) close();
    });
  }
}
