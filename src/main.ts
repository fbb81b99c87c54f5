import "./splash.css";
import "./ui/theme.css";
// The history lists' sheet comes with the start-up one: loaded with their code, it cost a
// stylesheet link, and a wait for it, while the record was on its way.
import "./activity/history.css";
import { createApp } from "./core/app.ts";
import { installErrorHook } from "./core/errors.ts";
import { later } from "./core/schedule.ts";
import { readSettings, type Settings } from "./core/settings.ts";
import type { Platform } from "./platform/platform.ts";
import { createDialerService } from "./platform/web/dialer.ts";
import { createWebPlatform } from "./platform/web/index.ts";
import { createMediaService } from "./platform/web/media.ts";
import { createSplashService } from "./platform/web/splash.ts";

type NativeModule = typeof import("./platform/native/index.ts");

/** What the native shell puts on the page before any script runs. */
type ShellWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean } };

const settings = readSettings(import.meta.env);

/** The native services' own entry of the build, at a fixed name (see vite.config.ts). */
const NATIVE_ENTRY = `${import.meta.env.BASE_URL}native.js`;
const soundBaseUrl = `${import.meta.env.BASE_URL}sounds/`;

// The native code, and the plugin bridge it needs, is fetched only inside the native shell:
// the web app carries neither a byte of it nor a loader for it.
async function choosePlatform(settings: Settings): Promise<Platform> {
  if ((window as ShellWindow).Capacitor?.isNativePlatform?.() === true) {
    const native = (await import(/* @vite-ignore */ NATIVE_ENTRY)) as NativeModule;
    return native.createNativePlatform(
      { serviceOrigin: settings.serviceOrigin },
      { dialer: createDialerService, media: createMediaService(soundBaseUrl), splash: createSplashService() },
    );
  }
  keepShell();
  return createWebPlatform({
    pushRelayUrl: settings.pushRelayUrl,
    pushPublicKey: settings.pushPublicKey,
    soundBaseUrl,
    pushCodeDue: (run) => later("pushCode", run),
  });
}

/** The worker keeps the app's files, so it starts again without a connection. */
function keepShell(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  later("serviceWorker", () => {
    navigator.serviceWorker.register("/sw.js").catch((error: unknown) => {
      if (settings.verboseLog) console.log(`Service worker not registered: ${String(error)}`);
    });
  });
}

choosePlatform(settings).then(
  (platform) => {
    const ZV = createApp(platform, settings);
    installErrorHook(window, platform.console);
    ZV.start1();
  },
  (error: unknown) => console.error(`The app could not start: ${String(error)}`),
);
