// The browser every budget is measured in: Debian's Chromium, headless, with a phone-sized page.
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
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

export interface SlowedRuns {
  baseUrl: string;
  runs: number;
  cpuSlowdown: number;
  loadTimeoutMs: number;
}

/**
 * One sample a run, each taken by `measure` on a fresh page of one phone-sized browser. The CPU is
 * slowed before the page's script runs, or its start-up work would be measured at full speed.
 */
export async function sampleOnSlowedPhone(
  options: SlowedRuns,
  locale: string,
  measure: (page: Page, run: number) => Promise<number>,
): Promise<number[]> {
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await phoneContext(browser, options.baseUrl, locale);
    const samples: number[] = [];
    for (let run = 1; run <= options.runs; run++) {
      const page = await context.newPage();
      try {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
        samples.push(await measure(page, run));
        await cdp.detach().catch(() => {});
      } finally {
        await page.close().catch(() => {});
      }
    }
    return samples;
  } finally {
    await browser?.close().catch(() => {});
  }
}
