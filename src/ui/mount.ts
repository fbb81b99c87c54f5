// Mounting the screens: drawn from the build's markup while the texts are on their way, filled
// with the table's texts when it comes, then put into the page once and bound.
import type { App } from "../core/contract.ts";
import { OWN_TEXTS, ownLanguage } from "./ownTexts.ts";
import { type DrawnScreens, drawScreens } from "./screenTemplate.ts";

export interface ScreenMount {
  loaded(): boolean;
  /** Draws the screens ahead; the table's arrival then only fills them in. */
  prepare(): void;
  /** Fills, mounts and binds every screen and overlay, unless that is done already. */
  mount(): void;
}

export function createScreenMount(app: App, doc: Document): ScreenMount {
  let drawn: DrawnScreens | null = null;
  let loaded = false;
  return {
    loaded: () => loaded,
    prepare() {
      if (loaded || drawn !== null) return;
      drawn = drawScreens(doc);
    },
    mount() {
      if (loaded) return;
      const screens = drawn ?? drawScreens(doc);
      drawn = null;
      screens.fill(app.text, OWN_TEXTS[ownLanguage(app.langCode)]);
      (doc.getElementById("app") ?? doc.body).appendChild(screens.fragment);
      loaded = true;
      app.HTML.loadEvents();
    },
  };
}
