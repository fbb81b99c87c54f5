// The browser's back button and the Android back gesture (which the native shell's WebView
// turns into a step back in the page's history) move back through the app's own navigator,
// as a phone app's back does: one entry of the page's history stands for the app's screens
// behind the one shown, and it is put back after each step the app takes itself. A modal the
// platform draws in the page (a dialog, an action sheet) is dismissed first, the screen kept.
import type { App } from "./contract.ts";
import type { ScreenId } from "./screens.ts";

/** Screens of the way in: back from them leaves the app, as from any first screen. */
const ENTRY_SCREENS: ReadonlySet<ScreenId> = new Set([
  "Loading",
  "CreateAccount",
  "ConfirmationCode",
  "AccountBlocked",
]);

/** The page's history, as much of it as this needs. */
export interface PageHistory {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export interface BackNavigation {
  /** After every screen, overlay or modal change: keeps a step back ready while the app has one to take. */
  moved(): void;
  /** The page went back one step: the app takes it, or lets the page leave. */
  wentBack(): void;
}

export function createBackNavigation(app: App, history: PageHistory): BackNavigation {
  let armed = false;
  const modals = () => app.platform.modals;

  /** Whether back has a place to go inside the app from here. */
  const stepInside = (): boolean => {
    const tab = app.tab;
    if (modals()?.isOpen() || tab.overlay !== null) return true;
    const current = tab.current;
    if (current === null || ENTRY_SCREENS.has(current)) return false;
    // Menu is the hub: with nothing behind it, back leaves the app.
    return current !== "Menu" || tab.history.length > 0;
  };

  const nav: BackNavigation = {
    moved() {
      if (armed || !stepInside()) return;
      armed = true;
      history.pushState({ zvBack: true }, "");
    },

    wentBack() {
      armed = false;
      if (!stepInside()) {
        // The page's own entry is showing; one more step back leaves the app, as the user asked.
        history.back();
        return;
      }
      const tab = app.tab;
      // Dismissed as Escape would (a confirmation answers no); the screen under it stays.
      if (modals()?.dismissTop()) {
        nav.moved();
        return;
      }
      if (tab.overlay !== null) tab.closeOverlay();
      else if (tab.history.length > 0) tab.back();
      else {
        // An inner screen with nothing behind it (Menu is never kept behind the screens it
        // opens) goes back to the hub, not to the navigator's fallback, Call, where back would
        // stop; the screen left is not kept behind the hub, as back keeps none.
        const left = tab.current;
        tab.open("Menu");
        if (tab.history.at(-1) === left) tab.history.pop();
      }
      nav.moved();
    },
  };
  return nav;
}

/** Wires the page's back steps and its coming back into view to the app. */
export function installPageEvents(app: App, win: Window): void {
  const nav = createBackNavigation(app, win.history);
  app.tab.moved = () => nav.moved();
  app.platform.modals?.onChange(() => nav.moved());
  win.addEventListener("popstate", () => app.guard(nav.wentBack));
  // Back from the payment page or another app, the balances may have changed meanwhile.
  win.document.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "visible") app.guard(app.refreshUser);
  });
}
