/*
 * Turns the promise-based native toast and splash ports into the app's fire-and-forget services. A
 * rejected port promise ends as one log line, so callers neither wait nor have to handle it.
 */
import type { SplashService, ToastService } from "../platform.ts";
import type { SplashPort, ToastPort } from "./ports.ts";

export function createNativeToast(toast: ToastPort, log: (line: string) => void): ToastService {
  return {
    show(message) {
      toast.show({ text: message, duration: "long", position: "center" }).catch((error: unknown) => {
        log(`Toast failed: ${String(error)}`);
      });
    },
  };
}

/** Hides the system's launch screen and the page's own splash behind it. */
export function createNativeSplash(
  splash: SplashPort,
  page: SplashService,
  log: (line: string) => void,
): SplashService {
  return {
    hide() {
      // The page's splash is told to hide before the system's screen in front of it goes.
      page.hide();
      splash.hide().catch((error: unknown) => log(`Splash screen failed: ${String(error)}`));
    },
  };
}
