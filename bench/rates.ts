// A keystroke in the rates search on a slowed phone, measured in the page: the key-up
// handler with the table changes it makes (the budget, measured like the screen build),
// and, for the record, that plus the style and layout work the browser then does.
import { randomBytes } from "node:crypto";
import type { Browser } from "@playwright/test";
import { launchChromium, phoneContext } from "./phone.ts";

export interface RatesKeystrokeOptions {
  baseUrl: string;
  cpuSlowdown: number;
  loadTimeoutMs: number;
}

/** What a user types, keystroke by keystroke: a country, words, clearing back to every row. */
const TEXTS = [
  "m",
  "me",
  "mex",
  "me",
  "m",
  "",
  "a",
  "ar",
  "arg",
  "arg ",
  "arg b",
  "ar",
  "",
  "mo",
  "mobile",
  "mobile s",
  "mobile sp",
  "mobile",
  "",
  "z",
  "zi",
  "zim",
  "",
];

export interface KeystrokeSamples {
  handler: number[];
  withLayout: number[];
}

export async function measureRatesKeystroke(options: RatesKeystrokeOptions): Promise<KeystrokeSamples> {
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await phoneContext(browser, options.baseUrl, "en-US");
    const page = await context.newPage();
    await page.goto(`/?device=bench-${randomBytes(6).toString("hex")}`, { timeout: options.loadTimeoutMs });
    await page.locator("#Rates-Search").waitFor({ state: "attached", timeout: options.loadTimeoutMs });
    // A fresh device has no menu to reach the screen by; show it as the navigator would.
    await page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>("#app > .screen"))) el.hidden = true;
      document.getElementById("Rates")!.hidden = false;
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
    const samples: KeystrokeSamples = { handler: [], withLayout: [] };
    // The first pass also draws the table once; it is the warm-up, the later passes count.
    for (let pass = 0; pass < 4; pass++) {
      const times = await page.evaluate(async (texts) => {
        const field = document.getElementById("Rates-Search") as HTMLInputElement;
        const table = document.getElementById("Rates-list")!;
        const out = { handler: [] as number[], withLayout: [] as number[] };
        for (const text of texts) {
          field.value = text;
          // Lay out the typed text first, as the browser does before the key is released.
          void field.getBoundingClientRect().width;
          const start = performance.now();
          // A keystroke changes the field, then the key comes up: a search may follow either.
          field.dispatchEvent(new InputEvent("input", { bubbles: true }));
          field.dispatchEvent(new KeyboardEvent("keyup", { key: text.at(-1) ?? "Backspace", bubbles: true }));
          out.handler.push(performance.now() - start);
          // Reading a size makes the browser do the style and layout work now.
          void table.getBoundingClientRect().height;
          out.withLayout.push(performance.now() - start);
          // Let the frame be drawn before the next key, as between real keystrokes.
          await new Promise((done) => setTimeout(done, 50));
        }
        return out;
      }, TEXTS);
      if (pass === 0) continue;
      samples.handler.push(...times.handler);
      samples.withLayout.push(...times.withLayout);
    }
    await cdp.detach().catch(() => {});
    return samples;
  } finally {
    await browser?.close().catch(() => {});
  }
}
