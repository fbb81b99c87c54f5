// The seams between parts kept apart on purpose: the binding table and the screens' markup, the
// windowed lists' row heights and the style sheets that draw their rows.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { HISTORY_ROW_PX } from "../activity/history.ts";
import { CONTACT_ROW_PX } from "../calling/contactsList.ts";
import { FAVORITE_ROW_PX } from "../calling/favoritesList.ts";
import { RATE_ROW_PX } from "../calling/rates.ts";
import { createTestApp, startWithScreens } from "../testing/harness.ts";
import { events } from "./bindings.ts";

describe("the binding table", () => {
  it.each(
    events.map((row) => [`${row.cls ? "class " : ""}${row.id} (${row.event ?? "click"})`, row] as const),
  )("finds its control on the screens: %s", async (_name, row) => {
    const t = createTestApp();
    await startWithScreens(t);
    const found = row.cls
      ? document.getElementsByClassName(row.id).length
      : document.getElementById(row.id)
        ? 1
        : 0;
    expect(found).toBeGreaterThan(0);
  });
});

/** The height a style sheet gives the rows a selector names, in px; null when it gives none. */
function rowHeight(sheet: string, selector: string): number | null {
  // Tests run from the project's root.
  const css = readFileSync(sheet, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  for (const rule of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const selectors = (rule[1] ?? "").split(",").map((s) => s.trim());
    if (!selectors.includes(selector)) continue;
    const height = /(?:^|;)\s*height:\s*(\d+)px/.exec(rule[2] ?? "");
    if (height) return Number(height[1]);
  }
  return null;
}

describe("a windowed list's row height", () => {
  it.each([
    ["favorites", FAVORITE_ROW_PX, "src/ui/theme.css", "#Favorites-list .pick-row"],
    ["contacts", CONTACT_ROW_PX, "src/ui/theme.css", "#Contacts-list .pick-row"],
    ["histories", HISTORY_ROW_PX, "src/activity/history.css", ".history-row"],
    ["rates", RATE_ROW_PX, "src/calling/rates.css", ".rates-table tbody tr"],
  ])("in code is the one its style sheet sets: %s", (_list, px, sheet, selector) => {
    expect(rowHeight(sheet, selector)).toBe(px);
  });
});
