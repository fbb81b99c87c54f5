// The device services inside the native shell, over the official plugins and two community
// ones (contacts, barcode scanning). Loaded only on a native platform; see src/main.ts.
import { ActionSheet } from "@capacitor/action-sheet";
import { CapacitorHttp } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { DefaultWebViewOptions, InAppBrowser } from "@capacitor/inappbrowser";
import { PushNotifications } from "@capacitor/push-notifications";
import { SplashScreen } from "@capacitor/splash-screen";
import { Toast } from "@capacitor/toast";
import { Contacts } from "@capacitor-community/contacts";
import { BarcodeScanner } from "@capacitor-mlkit/barcode-scanning";
import type {
  ConsoleService,
  DialerService,
  MediaService,
  Platform,
  SplashService,
  ToastService,
} from "../platform.ts";
import { createNativeBrowser } from "./browser.ts";
import { createNativeContacts } from "./contacts.ts";
import { createNativeDevice } from "./device.ts";
import { createNativeActionSheet, createNativeDialogs } from "./dialogs.ts";
import { createNativeHttp } from "./http.ts";
import type { ActionSheetPort, BrowserPort, ContactsPort, PushPort, ScannerPort } from "./ports.ts";
import { createNativePush } from "./push.ts";
import { createNativeScanner } from "./scanner.ts";
import { createNativeSplash, createNativeToast } from "./toast.ts";

export interface NativePlatformOptions {
  /** Origin of the service's endpoint; the shell's own pages are not the service. */
  serviceOrigin: string;
}

/**
 * The services the WebView does as well as a browser, handed in by the page: this module is
 * its own entry of the build and shares no code with the web app.
 */
export interface FromThePage {
  /** A tel: address leaves the WebView for the system's dialer. */
  dialer(toast: ToastService, log: ConsoleService): DialerService;
  /** The WebView plays the notification sounds the app ships. */
  media: MediaService;
  /** The page's own splash, behind the system's launch screen. */
  splash: SplashService;
}

export function createNativePlatform(opts: NativePlatformOptions, page: FromThePage): Platform {
  const log: ConsoleService = { line: (text) => console.log(text) };
  const line = (text: string) => log.line(text);
  const device = createNativeDevice(Device, line);
  const toast = createNativeToast(Toast, line);
  // The plugins' enums are these same strings; the ports name them as strings.
  const sheet = ActionSheet as unknown as ActionSheetPort;
  return {
    device,
    http: createNativeHttp(CapacitorHttp, opts.serviceOrigin),
    console: log,
    toast,
    dialogs: createNativeDialogs(Dialog, sheet, line),
    actionSheet: createNativeActionSheet(sheet, line),
    dialer: page.dialer(toast, log),
    splash: createNativeSplash(SplashScreen, page.splash, line),
    media: page.media,
    push: createNativePush(PushNotifications as unknown as PushPort, () =>
      device.info().platform === "iOS" ? "APNS" : "FCM",
    ),
    contacts: createNativeContacts(Contacts as unknown as ContactsPort),
    scanner: createNativeScanner(BarcodeScanner as unknown as ScannerPort),
    browser: createNativeBrowser(
      InAppBrowser as unknown as BrowserPort,
      DefaultWebViewOptions as unknown as Record<string, unknown>,
    ),
  };
}
