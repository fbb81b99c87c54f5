import type { InAppBrowserService } from "../platform.ts";

export const BLOCKED_WINDOW = "The window was blocked";

/**
 * A new browsing context at the exact address. A window the browser refuses to open is
 * the web's load error; it is reported after the call returns, as a device reports one.
 */
export function createBrowserService(win: Pick<Window, "open"> = window): InAppBrowserService {
  return {
    open(url, loadError) {
      let opened: Window | null = null;
      try {
        opened = win.open(url, "_blank");
      } catch {
        opened = null;
      }
      if (!opened) {
        setTimeout(() => loadError(BLOCKED_WINDOW), 0);
        return;
      }
      // The page it shows needs nothing of the app's window.
      try {
        opened.opener = null;
      } catch {
        // A window of another origin may refuse the assignment; it is cut off all the same.
      }
    },
  };
}
