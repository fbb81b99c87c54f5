// Time from the text-table reply to the Loading screen: building every screen, on a slowed phone.
import { randomBytes } from "node:crypto";
import type { Browser } from "@playwright/test";
import { launchChromium, phoneContext } from "./phone.ts";

/**
 * Names of performance marks looked up in the page. They must match the client's own, or each run
 * waits until the timeout.
 */
const TEXTS = "zv:texts-received";
const SHOWN = "zv:loading-shown";

/**
 * The timeout applies separately to the navigation and to the wait for the marks.
 */
export interface ScreenBuildOptions {
  baseUrl: string;
  runs: number;
  cpuSlowdown: number;
  loadTimeoutMs: number;
}

/**
 * Gives one sample per run, each from a new page in a shared context. A run that fails rejects the
 * whole call, and the samples before it are dropped.
 */
export async function measureScreenBuild(options: ScreenBuildOptions): Promise<number[]> {
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await phoneContext(browser, options.baseUrl, "en-US");
    const samples: number[] = [];
    for (let run = 1; run <= options.runs; run++) {
      const page = await context.newPage();
      try {
        // Throttling must be on before the page's script runs, or the build is measured at full speed.
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
        // A new random id for each run, so no run reuses the device of an earlier one.
        const device = `bench-${randomBytes(6).toString("hex")}`;
        await page.goto(`/?device=${device}`, { timeout: options.loadTimeoutMs });
        try {
          await page.waitForFunction(
            ([a, b]) =>
              performance.getEntriesByName(a).length > 0 && performance.getEntriesByName(b).length > 0,
            [TEXTS, SHOWN] as const,
            { timeout: options.loadTimeoutMs },
          );
        } catch (error) {
          // Gathers the marks that did appear, for the message. If the page can't answer, the list
          // is empty and the original error is still reported.
          const seen = await page
            .evaluate(() => performance.getEntriesByType("mark").map((m) => m.name))
            .catch(() => []);
          throw new Error(
            `run ${run}: marks "${TEXTS}" and "${SHOWN}" did not both appear within ` +
              `${options.loadTimeoutMs} ms (marks seen: ${seen.join(", ") || "none"}` +
              `${seen.length ? "" : "; is dist/ built from the current sources?"}): ${String(error)}`,
          );
        }
        // Taken from the page's own timestamps, so the delay of polling for the marks adds
        // nothing. The wait must come first, since measure throws when a mark is missing.
        const duration = await page.evaluate(
          ([a, b]) => performance.measure("zv:screen-build", a, b).duration,
          [TEXTS, SHOWN] as const,
        );
        samples.push(duration);
        await cdp.detach().catch(() => {});
      } finally {
        // Closed before the next run, so an old page doesn't take CPU time from the new one.
        await page.close().catch(() => {});
      }
    }
    return samples;
  } finally {
    await browser?.close().catch(() => {});
  }
}
