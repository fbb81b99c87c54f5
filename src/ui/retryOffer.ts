// A request that could not reach the service while the user waits on Loading (or, before the
// texts, on the splash) is offered again by a button; one press sends every failed one again.
import type { App, RetryOffer } from "../core/contract.ts";
import type { Params } from "../core/protocol.ts";
import { ownText } from "./ownTexts.ts";
import { LoadingIds } from "./screens/loading.ts";

const SPLASH_RETRY = "splash-retry";

export function createRetryOffer(app: App, doc: Document): RetryOffer {
  let failed: Array<{ message: string; params: Params | undefined }> = [];
  const offers: RetryOffer = {
    offer(message, params) {
      // Without the text table no screen exists yet: the offer stands on the splash instead.
      const onSplash = !app.HTML.areScreensLoaded && message === "CkLang";
      const button = onSplash
        ? splashRetry(doc, ownText(app.langCode, "retry"), () => app.guard(offers.retry))
        : doc.getElementById(LoadingIds.retry);
      if (!button || (!onSplash && app.tab.current !== "Loading")) return;
      if (button.hidden) failed = [];
      failed.push({ message, params });
      button.hidden = false;
    },

    retry() {
      const again = failed;
      failed = [];
      app.view.show(LoadingIds.retry, false);
      const onSplash = doc.getElementById(SPLASH_RETRY);
      if (onSplash) onSplash.hidden = true;
      for (const request of again) app.json.send(request.message, request.params);
    },
  };
  return offers;
}

/** The page's own retry button on the splash, labelled and bound the first time it is offered. */
function splashRetry(doc: Document, label: string, retry: () => void): HTMLElement | null {
  const button = doc.getElementById(SPLASH_RETRY);
  if (!button) return null;
  if (!button.dataset.bound) {
    button.dataset.bound = "1";
    button.textContent = label;
    button.addEventListener("click", () => retry());
    // The splash is decoration until it holds something to press.
    button.parentElement?.removeAttribute("aria-hidden");
  }
  return button;
}
