// Writes the app icons' SVGs in public/icons/ from the one logo (src/ui/logo.ts) and draws their
// PNGs in the same headless Chromium the browser journeys use. Run it after changing the logo:
// `npm run icons`.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { iconMarkup } from "../src/ui/logo.ts";
import { findChromium } from "./ensure-chromium.ts";

const icons = resolve(fileURLToPath(new URL("../public/icons", import.meta.url)));

const OUTPUTS: ReadonlyArray<{ source: string; size: number; file: string }> = [
  // The page's own icon: a tab's or a bookmark's size, cheap to decode while the app starts.
  { source: "icon.svg", size: 32, file: "icon-32.png" },
  { source: "icon.svg", size: 192, file: "icon-192.png" },
  { source: "icon.svg", size: 512, file: "icon-512.png" },
  { source: "icon-maskable.svg", size: 512, file: "icon-maskable-512.png" },
];

writeFileSync(resolve(icons, "icon.svg"), iconMarkup(false));
writeFileSync(resolve(icons, "icon-maskable.svg"), iconMarkup(true));

const executablePath = findChromium();
if (!executablePath) throw new Error("Chromium not found: run `npx tsx scripts/ensure-chromium.ts`");
const browser = await chromium.launch({ executablePath, headless: true });
try {
  for (const { source, size, file } of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const svg = readFileSync(resolve(icons, source), "utf8");
    // The picture fills the page exactly; a transparent page keeps the rounded corners clear.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace("<svg ", `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    await page.screenshot({ path: resolve(icons, file), omitBackground: true });
    await page.close();
    console.log(`public/icons/${file}: ${size}x${size} from ${source}`);
  }
} finally {
  await browser.close();
}
