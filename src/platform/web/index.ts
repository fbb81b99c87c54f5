import "./web.css";
import type { ConsoleService, Platform, PushService, ScannerService } from "../platform.ts";
import { createActionSheetService } from "./actionSheet.ts";
import { createBrowserService } from "./browser.ts";
import { createWebContactsService } from "./contacts.ts";
import { createDeviceService } from "./device.ts";
import { createDialerService } from "./dialer.ts";
import { createDialogService } from "./dialogs.ts";
import { createHttpService } from "./http.ts";
import { canUseWebPush, lazyPush, webPushPermitted } from "./lazyPush.ts";
import { createMediaService } from "./media.ts";
import { webModals } from "./modal.ts";
import { createSplashService } from "./splash.ts";
import { createToastService } from "./toast.ts";

export interface WebPlatformOptions {
  /** Address of the local service's push event stream; "" = no relay. */
  pushRelayUrl: string;
  /** VAPID public key, base64url; "" = no Web Push. */
  pushPublicKey: string;
  /** Where the notification sounds are served, e.g. "/sounds/". */
  soundBaseUrl: string;
  /** Runs its callback when the push code is due to load (the app's start-up schedule). */
  pushCodeDue: (run: () => void) => void;
}

function choosePush(opts: WebPlatformOptions): PushService | undefined {
  const { pushPublicKey: key, pushRelayUrl: relay } = opts;
  if (key && canUseWebPush())
    return lazyPush(
      webPushPermitted,
      () => import("./push.ts").then((m) => m.createWebPushService(key)),
      opts.pushCodeDue,
    );
  // Relay notifications are shown inside the app, so no permission is involved.
  if (relay && typeof EventSource !== "undefined")
    return lazyPush(
      async () => true,
      // Its code comes late already: the relay connects as soon as it is there.
      () => import("./push.ts").then((m) => m.createRelayPushService(relay, 0)),
      opts.pushCodeDue,
    );
  return undefined;
}

/** The camera view and its decoder load with the first scan; start-up carries only this. */
const lazyScanner: ScannerService = {
  scan(options, result, error) {
    import("./scanner.ts").then((m) => m.webScanner().scan(options, result, error), error);
  },
};

export function createWebPlatform(opts: WebPlatformOptions): Platform {
  const log: ConsoleService = { line: (text) => console.log(text) };
  const toast = createToastService();
  return {
    device: createDeviceService(),
    http: createHttpService(),
    console: log,
    toast,
    dialogs: createDialogService(),
    actionSheet: createActionSheetService(),
    dialer: createDialerService(toast, log),
    splash: createSplashService(),
    media: createMediaService(opts.soundBaseUrl),
    push: choosePush(opts),
    // Without camera access (an insecure page, an old browser) the app reports the scanner missing.
    scanner: typeof navigator.mediaDevices?.getUserMedia === "function" ? lazyScanner : undefined,
    browser: createBrowserService(),
    contacts: createWebContactsService(),
    modals: webModals,
  };
}
