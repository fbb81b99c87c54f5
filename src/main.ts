import "./splash.css";
import "./ui/theme.css";
import { createApp } from "./core/app.ts";
import { installErrorHook } from "./core/errors.ts";
import { readSettings } from "./core/settings.ts";
import { createWebPlatform } from "./platform/web/index.ts";

const settings = readSettings(import.meta.env);
const platform = createWebPlatform({
  pushRelayUrl: settings.pushRelayUrl,
  pushPublicKey: settings.pushPublicKey,
  soundBaseUrl: `${import.meta.env.BASE_URL}sounds/`,
});
const ZV = createApp(platform, settings);
installErrorHook(window, platform.console);
ZV.start1();
