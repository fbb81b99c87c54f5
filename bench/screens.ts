// Time from the text-table reply to the Loading screen: building every screen, on a slowed phone.
import { randomBytes } from "node:crypto";
import { type SlowedRuns, sampleOnSlowedPhone } from "./phone.ts";

const TEXTS = "zv:texts-received";
const SHOWN = "zv:loading-shown";

export async function measureScreenBuild(options: SlowedRuns): Promise<number[]> {
  return sampleOnSlowedPhone(options, "en-US", async (page, run) => {
    // Six random bytes become 12 hex digits, so a run practically never reuses an earlier run's
    // device id.
    const device = `bench-${randomBytes(6).toString("hex")}`;
    await page.goto(`/?device=${device}`, { timeout: options.loadTimeoutMs });
    try {
      // The callback runs in the page, where this module's constants don't exist, so the names
      // travel as an argument. Both marks must exist before the measure below, which throws on a
      // missing one.
      await page.waitForFunction(
        ([a, b]) => performance.getEntriesByName(a).length > 0 && performance.getEntriesByName(b).length > 0,
        [TEXTS, SHOWN] as const,
        { timeout: options.loadTimeoutMs },
      );
    } catch (error) {
      // If the page can no longer be evaluated, an empty list keeps the timeout error from being
      // replaced.
      const seen = await page
        .evaluate(() => performance.getEntriesByType("mark").map((m) => m.name))
        .catch(() => []);
      throw new Error(
        `run ${run}: marks "${TEXTS}" and "${SHOWN}" did not both appear within ` +
          `${options.loadTimeoutMs} ms (marks seen: ${seen.join(", ") || "none"}` +
          `${seen.length ? "" : "; is dist/ built from the current sources?"}): ${String(error)}`,
      );
    }
    // Page clock only: marks at 420 and 615 ms give 195.
    return page.evaluate(([a, b]) => performance.measure("zv:screen-build", a, b).duration, [
      TEXTS,
      SHOWN,
    ] as const);
  });
}
