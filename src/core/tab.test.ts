import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTestApp, startWithScreens, type TestApp } from "../testing/harness.ts";

const visible = () =>
  Array.from(document.querySelectorAll<HTMLElement>(".screen"))
    .filter((s) => !s.hidden)
    .map((s) => s.id);

describe("navigator", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = createTestApp();
    await startWithScreens(t);
  });

  it("shows exactly the current screen; the first screen pushes nothing", () => {
    expect(t.app.tab.current).toBe("Loading");
    expect(t.app.tab.history).toEqual([]);
    expect(visible()).toEqual(["Loading"]);
  });

  it("keeps left screens on the history in order, except those never kept", () => {
    for (const s of ["Call", "Favorites", "Contacts", "Favorites"] as const) t.app.tab.open(s);
    expect(t.app.tab.history).toEqual(["Call", "Favorites", "Contacts"]);
    for (const s of [
      "EditAccount",
      "QRCode",
      "AddFavorite",
      "EditFavorite",
      "AddCreditCard",
      "Menu",
      "Rates",
    ] as const)
      t.app.tab.open(s);
    expect(t.app.tab.history).toEqual(["Call", "Favorites", "Contacts", "Favorites"]);
    expect(visible()).toEqual(["Rates"]);
  });

  it("runs the load hook before showing, also for the screen already shown, without touching the history", () => {
    const seen: string[] = [];
    t.app.tab.loadFunctions.Contacts = () => seen.push(`hook:${t.app.tab.current}`);
    t.app.tab.open("Call");
    t.app.tab.open("Contacts");
    t.app.tab.open("Contacts");
    expect(seen).toEqual(["hook:Call", "hook:Contacts"]);
    expect(t.app.tab.history).toEqual(["Call"]);
    expect(t.fake.lines.filter((l) => l === "Show: Contacts")).toHaveLength(1);
  });

  it("goes back from Menu to where it was opened, without running a hook", () => {
    const hook = vi.fn();
    t.app.tab.loadFunctions.Contacts = hook;
    t.app.tab.open("Contacts");
    t.app.tab.open("Call");
    hook.mockClear();
    t.app.tab.open("Menu");
    t.app.tab.back();
    expect(t.app.tab.current).toBe("Call");
    expect(t.app.tab.history).toEqual(["Contacts"]);
    t.app.tab.back();
    expect(t.app.tab.current).toBe("Contacts");
    expect(hook).not.toHaveBeenCalled();
    expect(visible()).toEqual(["Contacts"]);
  });

  it("opens Call when going back with an empty history", () => {
    t.app.tab.open("Menu");
    t.app.tab.back();
    expect(t.app.tab.current).toBe("Call");
    expect(t.app.tab.history).toEqual([]);
  });

  it("lays an overlay over the screen without changing it, and closes it", () => {
    t.app.tab.open("Call");
    t.app.tab.showOverlay("IRPromotions");
    const overlay = document.getElementById("IRPromotions")!;
    expect(overlay.hidden).toBe(false);
    expect(t.app.tab.current).toBe("Call");
    t.app.tab.open("Menu");
    expect(overlay.hidden).toBe(false);
    overlay.querySelector<HTMLElement>(".overlay-backdrop")!.click();
    expect(overlay.hidden).toBe(true);
    t.app.tab.closeOverlay();
    expect(t.app.tab.overlay).toBeNull();
  });
});
