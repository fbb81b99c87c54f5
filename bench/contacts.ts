// One keystroke in the contacts search over 5,000 contacts, on a slowed phone: from the key
// being released to the list laid out again, as the user waits for it.
import { randomBytes } from "node:crypto";
import type { Browser } from "@playwright/test";
import { launchChromium, phoneContext } from "./phone.ts";

export interface KeystrokeOptions {
  baseUrl: string;
  contacts: number;
  cpuSlowdown: number;
  loadTimeoutMs: number;
}

const FIRST = [
  "Ana",
  "Luis",
  "María",
  "José",
  "Carmen",
  "Jorge",
  "Lucía",
  "Pedro",
  "Rosa",
  "Miguel",
  "Elena",
  "Raúl",
];
const FAMILY = [
  "Ruiz",
  "Pérez",
  "Gómez",
  "Rodríguez",
  "Castellanos",
  "Núñez",
  "Vargas",
  "Ortega",
  "Flores",
  "Díaz",
];

/** A deterministic address book of that size, in the web store's own form. */
function addressBook(size: number): string {
  const contacts = Array.from({ length: size }, (_, i) => ({
    firstName: `${FIRST[i % FIRST.length]} ${FIRST[(i * 7 + 3) % FIRST.length]}`,
    familyName: `${FAMILY[(i * 3) % FAMILY.length]} ${i}`,
    organizationName: null,
    phoneNumbers: [
      { type: "Mobile", value: `+52 (33) ${String(1000 + (i % 9000))}-${String(i).padStart(4, "0")}` },
      { type: "Home", value: `305 555 ${String(i % 10000).padStart(4, "0")}` },
    ],
  }));
  return JSON.stringify({ version: 1, contacts });
}

/** The texts of one typing run: a name typed letter by letter, then erased again. */
const TYPED = ["a", "an", "ana", "ana ", "ana r", "ana ru", "ana r", "ana ", "ana", "an", "a", ""];

export async function measureContactsKeystroke(options: KeystrokeOptions): Promise<number[]> {
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await phoneContext(browser, options.baseUrl, "en-US");
    const book = addressBook(options.contacts);
    await context.addInitScript((stored) => localStorage.setItem("zv.contacts", stored), book);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`/?device=bench-${randomBytes(6).toString("hex")}`, { timeout: options.loadTimeoutMs });
    await page.waitForFunction(() => performance.getEntriesByName("zv:loading-shown").length > 0, undefined, {
      timeout: options.loadTimeoutMs,
    });
    // The contacts tab of the menu opens the screen through the navigator, which reads the store.
    await page.evaluate(() => (document.querySelector("#Menu .Contacts") as HTMLElement).click());
    await page.waitForFunction(
      () => (document.getElementById("Contacts-list")?.childElementCount ?? 0) > 0,
      undefined,
      {
        timeout: options.loadTimeoutMs,
      },
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
    // Written as text: the bench's own transform would add helpers the page does not have.
    const samples = (await page.evaluate(`(async (typed) => {
      const field = document.getElementById("Contacts-Search");
      const list = document.getElementById("Contacts-list");
      const out = [];
      for (let run = 0; run < 4; run++) {
        for (const text of typed) {
          field.value = text;
          await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
          const start = performance.now();
          // A keystroke changes the field, then the key comes up: a search may follow either.
          field.dispatchEvent(new InputEvent("input", { bubbles: true }));
          field.dispatchEvent(new KeyboardEvent("keyup", { key: text.at(-1) ?? "Backspace", bubbles: true }));
          // Reading a size makes the browser lay the list out now, inside the measurement.
          void list.getBoundingClientRect().height;
          const took = performance.now() - start;
          if (run > 0) out.push(took);
        }
      }
      return out;
    })(${JSON.stringify(TYPED)})`)) as number[];
    await cdp.detach().catch(() => {});
    return samples;
  } finally {
    await browser?.close().catch(() => {});
  }
}
