// Time from a destination lookup's reply (the Telcel catalog) to its blocks drawn, on a slowed phone.
import { randomBytes } from "node:crypto";
import { type SlowedRuns, sampleOnSlowedPhone } from "./phone.ts";

const REPLY = "zv:ir-reply";
const DRAWN = "zv:ir-drawn";
/** A Mexican Telcel number of the local service: its price list brings the built-in catalog. */
const TELCEL = "525512345678";

export async function measureRechargeDraw(options: SlowedRuns): Promise<number[]> {
  return sampleOnSlowedPhone(options, "es-US", async (page, run) => {
    await page.goto(`/?device=bench-ir-${randomBytes(6).toString("hex")}`, {
      timeout: options.loadTimeoutMs,
    });
    // The screens exist once the first screen after Loading is up; the lookup needs no account.
    await page.waitForSelector("#Recharges-Phone", { state: "attached", timeout: options.loadTimeoutMs });
    await page.waitForFunction(() => document.querySelector("#CreateAccount:not([hidden])") !== null, null, {
      timeout: options.loadTimeoutMs,
    });
    // The recharge offers' code is here by the time a user reaches the screen: the draw is
    // measured, not the download.
    await page.waitForFunction(
      () =>
        performance
          .getEntriesByType("resource")
          .some(
            (r) =>
              /\/assets\/offers-[^/]*\.js$/.test(r.name) && (r as PerformanceResourceTiming).responseEnd > 0,
          ),
      null,
      { timeout: options.loadTimeoutMs },
    );
    await page.waitForTimeout(300);
    await page.evaluate((number) => {
      const field = document.getElementById("Recharges-Phone") as HTMLInputElement;
      field.value = number;
      field.dispatchEvent(new Event("change"));
    }, TELCEL);
    await page.waitForFunction(([a]) => performance.getEntriesByName(a).length > 0, [DRAWN] as const, {
      timeout: options.loadTimeoutMs,
    });
    const blocks = await page.locator("#Recharges-AmountRowOR .ir-block").count();
    if (blocks !== 3)
      throw new Error(`run ${run}: ${blocks} blocks drawn, expected the 3 of the Telcel catalog`);
    return page.evaluate(([a, b]) => performance.measure("zv:ir-draw", a, b).duration, [
      REPLY,
      DRAWN,
    ] as const);
  });
}
