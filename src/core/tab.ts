import type { App, Tab } from "./contract.ts";

export function createTab(app: App): Tab {
  const tab: Tab = {
    current: null,
    history: [],
    noHistory: [
      "Loading",
      "CreateAccount",
      "ConfirmationCode",
      "Menu",
      "EditAccount",
      "AddCreditCard",
      "Error",
      "Success",
      "QRCode",
      "AddFavorite",
      "EditFavorite",
      "AccountBlocked",
    ],
    loadFunctions: {},
    overlay: null,
    moved: () => {},

    open(screen) {
      app.log(`Open Tab: ${screen}`);
      const left = tab.current;
      if (left !== null && left !== screen) {
        app.view.showScreen(left, false);
        app.log(`Hide: ${left}`);
        if (!app.inList(left, tab.noHistory)) {
          app.log(`Add to history: ${left}`);
          tab.history.push(left);
        }
      }
      tab.loadFunctions[screen]?.();
      tab.current = screen;
      if (left !== screen) {
        app.view.showScreen(screen, true);
        app.log(`Show: ${screen}`);
      }
      app.view.scrollToTop();
      tab.moved();
    },

    back() {
      app.log("Go Back");
      const previous = tab.history.pop();
      if (previous === undefined) {
        tab.open("Call");
        return;
      }
      if (tab.current !== null) {
        app.view.showScreen(tab.current, false);
        app.log(`Hide: ${tab.current}`);
      }
      tab.current = previous;
      app.view.showScreen(previous, true);
      app.log(`Show: ${previous}`);
      tab.moved();
    },

    showOverlay(overlay) {
      if (tab.overlay !== null && tab.overlay !== overlay) app.view.showOverlay(tab.overlay, false);
      tab.overlay = overlay;
      app.view.showOverlay(overlay, true);
      tab.moved();
    },

    closeOverlay() {
      if (tab.overlay === null) return;
      app.view.showOverlay(tab.overlay, false);
      tab.overlay = null;
      tab.moved();
    },
  };
  return tab;
}
