import type { SplashService } from "../platform.ts";

const FADE_MS = 200;

export function createSplashService(): SplashService {
  return {
    hide() {
      const splash = document.getElementById("splash");
      if (!splash || splash.classList.contains("zv-splash-hide")) return;
      // "gone" is the fade the page itself defines, so it works before this stylesheet loads.
      splash.classList.add("zv-splash-hide", "gone");
      setTimeout(() => splash.remove(), FADE_MS);
    },
  };
}
