/*
 * Holds the icon files and the page's splash to the markup functions, so a changed drawing fails
 * here until the icon files are written again.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { iconMarkup, lightLogoMarkup } from "./logo.ts";

// Tests run from the project's root.
const read = (path: string) => readFileSync(path, "utf8");

describe("the one logo", () => {
  it("is what the app icons' sources hold (npm run icons writes them)", () => {
    expect(read("public/icons/icon.svg")).toBe(iconMarkup(false));
    expect(read("public/icons/icon-maskable.svg")).toBe(iconMarkup(true));
  });

  it("is written into the splash by the build, which holds no drawing of its own", () => {
    const page = read("index.html");
    expect(page).toMatch(/<div id="splash"[^>]*>\s*<!-- zv:logo [^>]*-->/);
    expect(page).not.toContain("<svg");
    // Markup that is not well formed XML would parse to an error document, without this title.
    const splash = new DOMParser().parseFromString(lightLogoMarkup(), "image/svg+xml");
    expect(splash.querySelector("title")?.textContent).toBe("Zolvano");
  });
});
