// The browser every budget is measured in: Debian's Chromium, headless, with a phone-sized page.
import { type Browser, type BrowserContext, chromium } from "@playwright/test";
import { findChromium } from "../scripts/ensure-chromium.ts";

// Without these, a closed network refuses Chromium's own background connections mid-measurement.
const ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error("Chromium not found: run `tsx scripts/ensure-chromium.ts` or set CHROMIUM_PATH");
  }
  return chromium.launch({ executablePath, headless: true, args: ARGS });
}

export function phoneContext(browser: Browser, baseURL: string, locale: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale,
  });
}
