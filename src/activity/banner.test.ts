/*
 * Checks the banners in two layers. The first groups call `bannerLanguage` and `readAction`
 * directly with good and malformed input. The rotation group loads user records into a test app
 * under a fake clock, moves the time on, and reads which picture the screens show and what a tap
 * does. A record starts its banners one task later, so the `load` helper advances the clock by
 * zero before anything is checked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BannerItem } from "../core/protocol.ts";
import { createTestApp, loadUser, record, startWithScreens, type TestApp } from "../testing/harness.ts";
import { bannerLanguage, readAction } from "./banner.ts";

describe("banner language", () => {
  // The last "_" counts, so the one in "/promo_2026/" is passed over, and the cut at the first "."
  // after it also drops a query such as "?v=2". Letter case is kept, and an address with no "_"
  // comes back whole.
  it.each([
    ["/banners/b1_ES.jpg", "ES"],
    ["/banners/b_es.jpg", "es"],
    ["https://cdn.example/b_ES.jpg?v=2", "ES"],
    ["/promo_2026/summer_EN.png", "EN"],
    ["/banners/b_EN", "EN"],
    ["/banners/b_.png", ""],
    ["ES", "ES"],
    ["/banners/plain.png", "/banners/plain.png"],
  ])("%s is for %j", (image, lang) => {
    expect(bannerLanguage(image)).toBe(lang);
  });
});

describe("banner action record", () => {
  it.each([
    [{ open: "Rates" }, { kind: "open", screen: "Rates" }],
    [{ open: "Recharges" }, { kind: "open", screen: "Recharges" }],
    [{ overlay: "IRPromotions" }, { kind: "overlay", overlay: "IRPromotions" }],
    [{ overlay: "RecentRecharges" }, { kind: "overlay", overlay: "RecentRecharges" }],
    [{ search: "525512345678" }, { kind: "search", phone: "525512345678" }],
    [
      { browse: "https://zolvano.example/promo?x=1" },
      { kind: "browse", url: "https://zolvano.example/promo?x=1" },
    ],
  ])("reads %j", (run, action) => {
    expect(readAction(run)).toEqual(action);
  });

  // One wrong thing per case: the shape of the value, the number of members, an unlisted screen or
  // overlay, the digits of a phone, or the scheme of an address. Each must give null, not an
  // exception.
  it.each([
    ["script text", "ZV.tab.open('Rates')"],
    ["script in a member", { open: "Rates');alert(1);('" }],
    ["a screen of the registration", { open: "CreateAccount" }],
    ["a result overlay", { overlay: "Success" }],
    ["an unknown kind", { run: "Rates" }],
    ["two members", { open: "Rates", search: "525512345678" }],
    ["a short number", { search: "611" }],
    ["a number with letters", { search: "52551234567x" }],
    ["a plain http address", { browse: "http://zolvano.example/" }],
    ["a javascript address", { browse: "javascript:alert(1)" }],
    ["no address", { browse: "not a url" }],
    ["a number as a screen", { open: 5 }],
    ["a list", ["open", "Rates"]],
    ["nothing", null],
  ])("ignores %s", (_case, run) => {
    expect(readAction(run)).toBeNull();
  });
});

/**
 * The cast lets a test pass a `run` of any shape, as the service might send it.
 */
const banner = (image: string, run: unknown = { open: "Rates" }) => ({ image, run }) as BannerItem;
/**
 * One entry per banner slot in the document, with null for a hidden picture whatever its `src`
 * holds.
 */
const shown = () =>
  Array.from(document.querySelectorAll<HTMLImageElement>(".BottomBanner .banner-image")).map((img) =>
    img.hidden ? null : img.getAttribute("src"),
  );

describe("banner rotation", () => {
  let t: TestApp;
  beforeEach(async () => {
    // With this language the app looks for banners marked "ES".
    t = createTestApp({ language: "es-US" });
    await startWithScreens(t);
    // Faked only after the awaited start, which therefore runs on real timers.
    vi.useFakeTimers();
    // Vitest runs a function returned from `beforeEach` as the clean-up after each test.
    return () => vi.useRealTimers();
  });
  const load = (banners: BannerItem[]) => {
    t.app.json.rcv(loadUser(record({}, { ZVAppBanners: banners })));
    // The record's requests, which leave a task after it, are sent before timers are counted.
    vi.advanceTimersByTime(0);
  };
  const onShow = () => {
    const all = new Set(shown());
    // Every slot must agree, so a single value can stand for all screens.
    expect(all.size).toBe(1);
    return [...all][0];
  };

  it("shows nothing before the first record", () => {
    expect(t.app.banner.interval).toBeNull();
    expect(onShow()).toBeNull();
  });

  it("shows the device language's banners in list order, one each 5 seconds, on every screen", () => {
    load([banner("/b1_ES.jpg"), banner("/b2_EN.jpg"), banner("/b3_ES.png")]);
    expect(shown().length).toBeGreaterThan(10);
    expect(onShow()).toBe("/b1_ES.jpg");
    // One millisecond short of the 5 second interval, to pin the exact moment of the change.
    vi.advanceTimersByTime(4999);
    expect(onShow()).toBe("/b1_ES.jpg");
    vi.advanceTimersByTime(1);
    expect(onShow()).toBe("/b3_ES.png");
    // The index counts all banners of the record, so passing over the English one at 1 leads from
    // 0 to 2.
    expect(t.app.banner.currentImage).toBe(2);
    vi.advanceTimersByTime(5000);
    expect(onShow()).toBe("/b1_ES.jpg");
    vi.advanceTimersByTime(5000);
    expect(onShow()).toBe("/b3_ES.png");
  });

  it("loads pictures only from web or relative addresses", () => {
    // All four addresses end in the right language mark, so the first two can only be turned down
    // for their scheme.
    load([
      banner("javascript:alert(1)//_ES.svg"),
      banner("data:image/svg+xml,<svg onload=alert(1)>_ES.svg"),
      banner("https://cdn.zolvano.example/b_ES.svg"),
      banner("/own_ES.svg"),
    ]);
    expect(onShow()).toBe("https://cdn.zolvano.example/b_ES.svg");
    vi.advanceTimersByTime(5000);
    expect(onShow()).toBe("/own_ES.svg");
    vi.advanceTimersByTime(5000);
    expect(onShow()).toBe("https://cdn.zolvano.example/b_ES.svg");
  });

  it("keeps a single banner on show", () => {
    load([banner("/a_EN.svg"), banner("/only_ES.svg")]);
    // Three turns of the timer: each search passes the English banner and comes round to the same
    // one again.
    vi.advanceTimersByTime(15_000);
    expect(onShow()).toBe("/only_ES.svg");
  });

  // The second case also shows that a lower-case "es" does not match.
  it.each([
    ["no banners", []],
    ["none in the device's language", [banner("/a_EN.svg"), banner("/b_es.svg")]],
  ])("shows no picture with %s, and a tap does nothing", (_case, banners) => {
    const open = vi.spyOn(t.app.tab, "open");
    load(banners as BannerItem[]);
    expect(t.app.banner.currentImage).toBe(-1);
    expect(onShow()).toBeNull();
    // Loading the record opened a screen itself; those calls are cleared so that only the tap is
    // judged.
    open.mockClear();
    document.querySelector<HTMLElement>("#Rates .BottomBanner")?.click();
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    // The timer goes on running without a picture, and a turn of it must leave the index at -1.
    expect(t.app.banner.currentImage).toBe(-1);
  });

  it("restarts at every record load with one timer: first banner at once, next change 5 s later", async () => {
    load([banner("/b1_ES.jpg"), banner("/b3_ES.png")]);
    // Each record load also asks for the card lists; their answers end the requests' own timers.
    await t.fake.flush();
    // The number of timers with one rotation running, taken as the measure for the count after two
    // more loads.
    const timers = vi.getTimerCount();
    // The change at 5 seconds has put up the second banner, so a restart is visible as a return to
    // the first.
    vi.advanceTimersByTime(7000);
    expect(onShow()).toBe("/b3_ES.png");
    load([banner("/b1_ES.jpg"), banner("/b3_ES.png")]);
    load([banner("/b1_ES.jpg"), banner("/b3_ES.png")]);
    await t.fake.flush();
    expect(onShow()).toBe("/b1_ES.jpg");
    // A rotation timer left over from an earlier load would make this count higher.
    expect(vi.getTimerCount()).toBe(timers);
    vi.advanceTimersByTime(4999);
    expect(onShow()).toBe("/b1_ES.jpg");
    vi.advanceTimersByTime(1);
    expect(onShow()).toBe("/b3_ES.png");
    // Three loads: the first finds no timer to clear and the other two each clear one, which gives
    // 2 clears and 3 sets.
    expect(t.fake.lines.filter((l) => l === "Clear previous Banner Interval")).toHaveLength(2);
    expect(t.fake.lines.filter((l) => l === "Set Banner Interval")).toHaveLength(3);
  });

  it("puts a record's first picture up a task after the record, the last record's banners last", () => {
    t.app.json.rcv(loadUser(record({}, { ZVAppBanners: [banner("/old_ES.jpg")] })));
    t.app.json.rcv(loadUser(record({}, { ZVAppBanners: [banner("/b1_ES.jpg"), banner("/b3_ES.png")] })));
    // The records have arrived but no timer has run, so no picture is up yet.
    expect(onShow()).toBeNull();
    vi.advanceTimersByTime(0);
    expect(onShow()).toBe("/b1_ES.jpg");
    // Both waiting starts have run by now, and both read the last record's list; the second begins
    // again at index 0 and does not move on to 1.
    expect(t.app.banner.currentImage).toBe(0);
  });

  it("picks up a record whose banners changed", () => {
    load([banner("/old_ES.jpg")]);
    load([banner("/new_ES.jpg"), banner("/next_ES.jpg")]);
    expect(onShow()).toBe("/new_ES.jpg");
  });

  it.each([
    ["a screen", { open: "Rates" }, () => expect(t.app.tab.current).toBe("Rates")],
    ["an overlay", { overlay: "IRPromotions" }, () => expect(t.app.tab.overlay).toBe("IRPromotions")],
  ])("a tap on the banner opens %s", (_case, run, check) => {
    load([banner("/x_ES.jpg", run)]);
    // Moves away from the screen the load opened, so the screen or overlay checked afterwards can
    // only come from the tap.
    t.app.tab.open("Alerts");
    document.querySelector<HTMLElement>("#Alerts .BottomBanner")?.click();
    check();
  });

  it("a tap on a look-up banner searches its number", () => {
    // Stubbed so that the tap is recorded without a look-up being carried out.
    const search = vi.spyOn(t.app.ir, "search").mockImplementation(() => {});
    load([banner("/x_ES.jpg", { search: "525512345678" })]);
    document.querySelector<HTMLElement>("#Call .BottomBanner")?.click();
    expect(search).toHaveBeenCalledExactlyOnceWith("525512345678");
  });

  it("a tap on a web banner opens the address in the in-app browser", async () => {
    const opened: string[] = [];
    t = createTestApp({ language: "es-US" });
    // The new app's start is awaited on real timers; the clock is faked again below because `load`
    // advances it.
    vi.useRealTimers();
    t.fake.platform.browser = { open: (url) => opened.push(url) };
    await startWithScreens(t);
    vi.useFakeTimers();
    load([banner("/x_ES.jpg", { browse: "https://zolvano.example/promo" })]);
    t.app.banner.click();
    expect(opened).toEqual(["https://zolvano.example/promo"]);
  });

  it("a web banner without an in-app browser only logs", () => {
    // The browser is looked up at the tap, so taking it away after the start is enough.
    t.fake.platform.browser = undefined;
    load([banner("/x_ES.jpg", { browse: "https://zolvano.example/promo" })]);
    t.app.banner.click();
    expect(t.fake.lines).toContain("Banner page ignored: no in-app browser");
  });

  it("ignores script text with a log line and runs nothing", () => {
    const open = vi.spyOn(t.app.tab, "open");
    const evaluated = vi.fn();
    // A global that the banner's script text names: if the text were ever evaluated, this spy
    // would record it.
    (globalThis as Record<string, unknown>).pwned = evaluated;
    load([banner("/x_ES.jpg", "pwned(); ZV.tab.open('Rates')")]);
    open.mockClear();
    t.app.banner.click();
    expect(open).not.toHaveBeenCalled();
    expect(evaluated).not.toHaveBeenCalled();
    // The value is logged as JSON, hence the double quotes round the script text.
    expect(t.fake.lines).toContain(`Banner action ignored: "pwned(); ZV.tab.open('Rates')"`);
    delete (globalThis as Record<string, unknown>).pwned;
  });
});
