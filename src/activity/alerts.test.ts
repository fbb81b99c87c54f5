/*
 * Checks the alert list as the page shows it, from a loaded record to the drawn paragraphs and the
 * counters on the buttons. The tests use real timers and the real formatter, which is imported on
 * demand, so they wait for the import or for a later task before reading times or long lists.
 * Further groups cover lists longer than the first view and the reading of the time text. The
 * expected clock times depend on the tests running in a Pacific zone.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AlertItem } from "../core/protocol.ts";
import { createTestApp, loadUser, record, startWithScreens, type TestApp } from "../testing/harness.ts";
import { ALERTS_FIRST } from "./alerts.ts";

/**
 * The second text has a line break and the third looks like markup; both must reach the page
 * unchanged.
 */
const ALERTS: AlertItem[] = [
  { Text: "Your top-up to Mexico was delivered.", AlertTime: "12/23/2026 07:30" },
  { Text: "Two lines\nof text", AlertTime: "12/22/2026 18:05" },
  { Text: "<b>not markup</b>", AlertTime: "12/21/2026 09:00" },
];

/**
 * Gives each alert as its paragraphs in order: the text, then the time.
 */
const blocks = () =>
  Array.from(document.querySelectorAll("#alertList > .alert")).map((block) =>
    Array.from(block.children).map((p) => p.textContent),
  );
const counters = () =>
  Array.from(document.querySelectorAll(".AlertsButton .alertCountNow")).map((b) => b.textContent);

describe("alerts", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = createTestApp();
    await startWithScreens(t);
  });
  const load = (Alerts: AlertItem[]) => t.app.json.rcv(loadUser(record({}, { Alerts })));

  it("has an empty counter on every alerts button until the first record", () => {
    // Guards the next check: a set built from no buttons, or from very few, would prove little.
    expect(counters().length).toBeGreaterThan(10);
    expect(new Set(counters())).toEqual(new Set([""]));
  });

  it("lists each alert with its time below, in record order, and counts them on every button", async () => {
    load(ALERTS);
    // The times' formatter comes with the history lists.
    await vi.dynamicImportSettled();
    // The service's Eastern wall clock, shown on this Pacific device in its locale's form.
    expect(blocks()).toEqual([
      ["Your top-up to Mexico was delivered.", "12/23/2026\n4:30:00 AM"],
      ["Two lines\nof text", "12/22/2026\n3:05:00 PM"],
      ["<b>not markup</b>", "12/21/2026\n6:00:00 AM"],
    ]);
    // The tags were added as text, so no bold element may exist in the list.
    expect(document.querySelector("#alertList b")).toBeNull();
    expect(new Set(counters())).toEqual(new Set(["3"]));
  });

  it("replaces the list at each load and shows 0 for none", () => {
    load(ALERTS);
    // A shorter list after a longer one would show leftovers if loading added to the list instead
    // of replacing it.
    load(ALERTS.slice(0, 1));
    expect(blocks()).toHaveLength(1);
    load([]);
    expect(blocks()).toEqual([]);
    expect(new Set(counters())).toEqual(new Set(["0"]));
  });

  it("opens from the alerts button of any screen and shows the last record without asking again", () => {
    load(ALERTS);
    t.app.tab.open("Rates");
    // Counted after the screen change, so the comparison at the end covers the tap on the button
    // alone.
    const before = t.fake.requests.length;
    document.querySelector<HTMLElement>("#Rates .AlertsButton")?.click();
    expect(t.app.tab.current).toBe("Alerts");
    expect(document.getElementById("Alerts")?.hidden).toBe(false);
    expect(blocks()).toHaveLength(3);
    expect(t.fake.requests.length).toBe(before);
  });
});

describe("a long alert list", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = createTestApp();
    await startWithScreens(t);
  });
  // The tag tells which load an alert came from. The day runs from 1 to 28 and starts over, so
  // every date made is a real one, however large `n` is.
  const many = (n: number, tag: string): AlertItem[] =>
    Array.from({ length: n }, (_, i) => ({
      Text: `${tag} ${i + 1}`,
      AlertTime: `12/${(i % 28) + 1}/2026 08:00`,
    }));
  const load = (Alerts: AlertItem[]) => t.app.json.rcv(loadUser(record({}, { Alerts })));
  const texts = () => blocks().map(([text]) => text);
  // A real zero-delay timer: by the time it fires, the drawing that a load put off has run.
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("draws a first view with the record and the rest, in order, a task later", async () => {
    // 35 alerts in all: ten are drawn with the record and 25 a task later, while the counter shows
    // 35 at once.
    load(many(ALERTS_FIRST + 25, "A"));
    expect(texts()).toEqual(many(ALERTS_FIRST, "A").map((a) => a.Text));
    expect(new Set(counters())).toEqual(new Set([String(ALERTS_FIRST + 25)]));
    await nextTask();
    expect(texts()).toEqual(many(ALERTS_FIRST + 25, "A").map((a) => a.Text));
  });

  it("shows only the last record's alerts when records come before the rest is drawn", async () => {
    // The first two loads leave 3 and 2 alerts waiting, and the third, with only two alerts,
    // leaves none. Neither old task may add to the list when it runs.
    load(many(ALERTS_FIRST + 3, "B"));
    load(many(ALERTS_FIRST + 2, "C"));
    load(many(2, "D"));
    await nextTask();
    expect(texts()).toEqual(["D 1", "D 2"]);
    // Here the last load has a rest of its own: the older task must draw nothing, and the newer
    // one adds C 11 and C 12 exactly once.
    load(many(ALERTS_FIRST + 3, "B"));
    load(many(ALERTS_FIRST + 2, "C"));
    await nextTask();
    expect(texts()).toEqual(many(ALERTS_FIRST + 2, "C").map((a) => a.Text));
  });
});

describe("an alert's time", () => {
  // Reads the second cell of each body row, where the date stands; the header row is outside
  // `tbody`.
  const historyDates = () =>
    Array.from(document.querySelectorAll("#RechargeHistory-list tbody tr")).map(
      (tr) => tr.children[1]?.textContent,
    );

  it.each([
    ["en-US", "1/2/2027\n7:45:00"],
    ["es-US", "2/1/2027\n7:45:00"],
  ])("in %s reads as the recharge history reads the same instant: %j…", async (language, start) => {
    // January 2 shows the order of day and month: 1/2 in English, 2/1 in Spanish. 10:45 Eastern is
    // 7:45 Pacific.
    const t = createTestApp({ language });
    await startWithScreens(t);
    const recharge = { Country: "Mexico", Carrier: "Telcel", Number: "5215512345678", Amount: 10 };
    t.app.json.rcv(
      loadUser(
        record(
          {},
          {
            Alerts: [
              { Text: "a", AlertTime: "01/02/2027 10:45" },
              { Text: "b", AlertTime: "2027-01-02 10:45:00" },
            ],
            History: [{ ...recharge, DateTime: "2027-01-02 10:45:00" }],
          },
        ),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The history's own text is the measure, so both alert forms, with slashes and with dashes,
    // must match it to the last character.
    const [shown] = historyDates();
    // Only the start is fixed here, since the ending for morning or afternoon is worded by the
    // platform's locale data.
    expect(shown?.startsWith(start)).toBe(true);
    expect(blocks().map(([, time]) => time)).toEqual([shown, shown]);
  });

  // Text that gives no valid date is shown as it came: words, month 13 with day 45, nothing at
  // all, or a year of two digits. The valid stamp, 23:59 Eastern, becomes 8:59 PM Pacific on the
  // same day.
  it.each([
    ["soon", "soon"],
    ["13/45/2027 10:45", "13/45/2027 10:45"],
    ["12/31/2026 23:59", "12/31/2026\n8:59:00 PM"],
    ["", ""],
    ["01/02/27 10:45", "01/02/27 10:45"],
  ])("%j shows as %j", async (time, shown) => {
    const t = createTestApp();
    await startWithScreens(t);
    t.app.json.rcv(loadUser(record({}, { Alerts: [{ Text: "a", AlertTime: time }] })));
    await vi.dynamicImportSettled();
    expect(blocks()).toEqual([["a", shown]]);
  });
});
