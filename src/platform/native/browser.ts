import type { InAppBrowserService } from "../platform.ts";
import type { BrowserPort } from "./ports.ts";

/** Opens an address in the in-app browser, its address shown; a refusal is a load error. */
export function createNativeBrowser(
  browser: BrowserPort,
  defaults: Record<string, unknown>,
): InAppBrowserService {
  return {
    open(url, loadError) {
      browser
        .openInWebView({ url, options: { ...defaults, showURL: true, showToolbar: true } })
        .catch((e: unknown) => loadError(e instanceof Error ? e.message : String(e)));
    },
  };
}
