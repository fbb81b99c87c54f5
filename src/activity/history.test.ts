/*
 * Checks how history stamps are read and shown, and how the three history tables are built from a
 * record and answer taps. The first groups call the formatting functions directly, with locale and
 * zone given, and compare the results with fixed texts or with a second, slower calculation. The
 * table groups load records into a started app and read the cells back from the page. Their dates
 * depend on the configured Pacific zone. Taps are checked with the search and the call replaced by
 * spies, so only the choice of action is tested.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { EN } from "../../server/lang/en.ts";
import type { CallHistoryItem, RechargeHistoryItem } from "../core/protocol.ts";
import { createTestApp, ES, loadUser, record, startWithScreens, type TestApp } from "../testing/harness.ts";
import { GetDuration, Make2Digit } from "./history.ts";
import { INSTANT_FIELDS } from "./instantFields.ts";
import { formatStamp, stampFields } from "./stamps.ts";

describe("date text", () => {
  // en-GB in UTC writes the instant itself, on a 24-hour clock.
  const instant = (stamp: string, isGMT: boolean) => formatStamp(stamp, isGMT, "en-GB", "UTC");

  // An Eastern stamp gains 5 hours in winter and 4 in summer. The offset is the one in force at
  // the moment its figures name when read as UTC, so it changes at 07:00 in spring and at 06:00 in
  // autumn. That is why 05:30 on the spring day still gains 5 hours and gives 10:30.
  it.each([
    ["a July noon", "2026-07-15 12:00:00", "15/07/2026\n16:00:00"],
    ["a January noon", "2026-01-15 12:00:00", "15/01/2026\n17:00:00"],
    ["spring switch day, before 07:00", "2026-03-08 05:30:00", "08/03/2026\n10:30:00"],
    ["spring switch day, last second of the old offset", "2026-03-08 06:59:59", "08/03/2026\n11:59:59"],
    ["spring switch day, from 07:00", "2026-03-08 07:00:00", "08/03/2026\n11:00:00"],
    ["spring switch day, a wall time that never was", "2026-03-08 02:30:00", "08/03/2026\n07:30:00"],
    ["autumn switch day, before 06:00", "2026-11-01 05:30:00", "01/11/2026\n09:30:00"],
    ["autumn switch day, the repeated hour", "2026-11-01 01:30:00", "01/11/2026\n05:30:00"],
    ["autumn switch day, from 06:00", "2026-11-01 06:00:00", "01/11/2026\n11:00:00"],
    ["late on New Year's Eve", "2026-12-31 23:30:00", "01/01/2027\n04:30:00"],
    ["midnight", "2026-06-30 00:00:00", "30/06/2026\n04:00:00"],
  ])("reads an Eastern stamp on %s", (_case, stamp, shown) => {
    expect(instant(stamp, false)).toBe(shown);
  });

  // With `isGMT` true no offset is added, not even on the days when New York changes its clocks.
  it.each([
    ["2026-07-15 12:00:00", "15/07/2026\n12:00:00"],
    ["2026-03-08 05:30:00", "08/03/2026\n05:30:00"],
    ["2026-11-01 01:30:00", "01/11/2026\n01:30:00"],
    ["2026-01-01 00:00:00", "01/01/2026\n00:00:00"],
  ])("takes a UTC stamp %s as it stands", (stamp, shown) => {
    expect(instant(stamp, true)).toBe(shown);
  });

  it.each([
    [
      "a Pacific device, midnight UTC",
      "2026-01-01 00:00:00",
      true,
      "en-GB",
      "America/Los_Angeles",
      "31/12/2025\n16:00:00",
    ],
    [
      "a Pacific device, a July Eastern noon",
      "2026-07-15 12:00:00",
      false,
      "en-GB",
      "America/Los_Angeles",
      "15/07/2026\n09:00:00",
    ],
    [
      "a Madrid device in Spanish",
      "2026-07-15 12:00:00",
      false,
      "es-ES",
      "Europe/Madrid",
      "15/7/2026\n18:00:00",
    ],
    [
      "a New York device, its own midnight",
      "2026-03-08 00:00:00",
      false,
      "en-GB",
      "America/New_York",
      "08/03/2026\n00:00:00",
    ],
    [
      "a locale with no comma stays on one line",
      "2026-07-15 12:00:00",
      true,
      "sv-SE",
      "UTC",
      "2026-07-15 12:00:00",
    ],
  ])("shows %s in the device's zone and form", (_case, stamp, isGMT, locale, zone, shown) => {
    // The zone is passed in, so these cases hold on any machine. Midnight UTC on January 1 is
    // 16:00 on December 31 in Los Angeles, so the date must move along with the hour.
    expect(formatStamp(stamp, isGMT, locale, zone)).toBe(shown);
  });

  // The zone read afresh for every stamp, as a check on the reading the lists keep per year.
  const direct = (stamp: string) => {
    // Splits at dashes, blanks and colons into six numbers, from year to second.
    const f = stamp.split(/[- :]/).map(Number);
    // Reads the figures as if they were UTC; months count from 0 there, hence the minus one.
    const u = Date.UTC(f[0] ?? 0, (f[1] ?? 1) - 1, f[2] ?? 1, f[3] ?? 0, f[4] ?? 0, f[5] ?? 0);
    // Asks what a New York clock shows at that moment; the difference from `u` is the zone's
    // offset.
    const wall = new Intl.DateTimeFormat("en-US", {
      timeZone: "America/New_York",
      hourCycle: "h23",
      ...INSTANT_FIELDS,
    }).formatToParts(u);
    const get = (type: string) => Number(wall.find((p) => p.type === type)?.value);
    const shown = Date.UTC(
      get("year"),
      get("month") - 1,
      get("day"),
      get("hour") % 24,
      get("minute"),
      get("second"),
    );
    // `shown - u` is the offset, -4 hours in July. Taking it away turns 12:00 into 16:00, which is
    // then formatted as a UTC stamp, so both readings are compared in the same written form.
    return instant(new Date(u - (shown - u)).toISOString().slice(0, 19).replace("T", " "), true);
  };
  // The second argument is the number of stamps, each 30 minutes after the last, so 24 * 14 covers
  // seven days. The extra 59 seconds keep the stamps off the exact half hour.
  const halfHourly = (from: string, hours: number) =>
    Array.from({ length: hours }, (_, i) =>
      new Date(Date.parse(`${from}Z`) + i * 1_800_000 + 59_000).toISOString().slice(0, 19).replace("T", " "),
    );

  // 1974 went over to summer time in January, which no fixed rule of months would give, and the
  // week in 1969 lies wholly before the zero point of the platform's clock.
  it.each([
    ["the 2026 spring switch week", "2026-03-04T00:00:00", 24 * 14],
    ["the 2026 autumn switch week", "2026-10-28T00:00:00", 24 * 14],
    ["the 1974 January switch", "1974-01-01T00:00:00", 24 * 14],
    ["a week in 1969", "1969-12-25T00:00:00", 24 * 14],
  ])("reads every half hour of %s as the zone itself gives it", (_case, from, count) => {
    const stamps = halfHourly(from, count);
    // The lists are compared whole, so a failure shows which stamps went wrong and not just the
    // first.
    expect(stamps.map((stamp) => instant(stamp, false))).toEqual(stamps.map(direct));
  });

  // The 2007 rule moved the changes from April's first and October's last Sunday to March's
  // second and November's first: each side of each change, and the weeks between the rules.
  it.each([
    ["2006-04-02 06:59:59", "02/04/2006\n11:59:59"],
    ["2006-04-02 07:00:00", "02/04/2006\n11:00:00"],
    ["2006-03-12 12:00:00", "12/03/2006\n17:00:00"],
    ["2006-10-29 05:59:59", "29/10/2006\n09:59:59"],
    ["2006-10-29 06:00:00", "29/10/2006\n11:00:00"],
    ["2006-11-01 12:00:00", "01/11/2006\n17:00:00"],
    ["2007-03-11 06:59:59", "11/03/2007\n11:59:59"],
    ["2007-03-11 07:00:00", "11/03/2007\n11:00:00"],
    ["2007-04-01 12:00:00", "01/04/2007\n16:00:00"],
    ["2007-10-30 12:00:00", "30/10/2007\n16:00:00"],
    ["2007-11-04 05:59:59", "04/11/2007\n09:59:59"],
    ["2007-11-04 06:00:00", "04/11/2007\n11:00:00"],
    ["1975-02-23 06:59:59", "23/02/1975\n11:59:59"],
    ["1975-02-23 07:00:00", "23/02/1975\n11:00:00"],
    ["2025-03-09 07:00:00", "09/03/2025\n11:00:00"],
    ["2025-11-02 05:59:59", "02/11/2025\n09:59:59"],
  ])("reads the Eastern stamp %s with the offset of its year's rule", (stamp, shown) => {
    // At a spring change 06:59:59 gains 5 hours and gives 11:59:59, while 07:00:00 gains 4 and
    // gives 11:00:00. One second of difference in the stamp therefore sets the shown clock back by
    // almost an hour.
    expect(instant(stamp, false)).toBe(shown);
  });

  it("reads a list whose stamps cross years and changes in any order as the zone gives it", () => {
    // The list goes from 2007 back to 2006 and 1987, then to 2006 and 2007 again. An offset kept
    // for one year and used for another would show up here. Each run of 24 * 3 stamps lasts 36
    // hours, long enough to pass the change on its second day.
    const stamps = [
      ...halfHourly("2007-11-03T00:00:00", 24 * 3),
      ...halfHourly("2006-04-01T00:00:00", 24 * 3),
      ...halfHourly("1987-04-04T00:00:00", 24 * 3),
      ...halfHourly("2006-10-28T00:00:00", 24 * 3),
      ...halfHourly("2007-03-10T00:00:00", 24 * 3),
      ...halfHourly("1999-12-31T00:00:00", 24 * 2),
    ];
    expect(stamps.map((stamp) => instant(stamp, false))).toEqual(stamps.map(direct));
  });

  // A date without a time and a date with slashes are no stamps either; such text comes back
  // untouched instead of as an invalid date.
  it.each(["", "yesterday", "2026-07-15", "15/07/2026 12:00"])(
    "shows %j, not a stamp, as it stands",
    (stamp) => {
      expect(instant(stamp, false)).toBe(stamp);
    },
  );
});

describe("stamp fields", () => {
  // The stamp form as a pattern, the reading's oracle.
  const FORM = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})\s*$/;
  // The cases sit at the edges of the form: one-digit fields, a T between date and time, and
  // unusual white space at the ends are taken. Five-digit years, two blanks, a small t, digits of
  // other scripts and absent fields are not. Values are not checked for range, so a stamp of zeros
  // is read as six zeros.
  it.each([
    "2026-07-15 12:00:00",
    "2026-7-5T3:04:05",
    "5-1-1 1:1:1",
    " \u00a02026-07-15 12:00:00\n\ufeff",
    "0000-00-00 00:00:00",
    "20261-01-01 00:00:00",
    "2026-07-15  12:00:00",
    "2026-07-15 12:00",
    "2026-07-15 12:00:00x",
    "2026-07-15 123:00:00",
    "2026-07-15t12:00:00",
    "2026/07/15 12:00:00",
    "\u0662\u0660\u0662\u0666-07-15 12:00:00",
    "-07-15 12:00:00",
    "2026-07-15 12:00:",
  ])("reads %j as the form reads it", (text) => {
    // Both sides give six numbers, or null when the text does not fit the form.
    expect(stampFields(text)).toEqual(FORM.exec(text)?.slice(1).map(Number) ?? null);
  });
});

describe("Make2Digit and GetDuration", () => {
  // Two digits are the least, not the most: 100 keeps all three.
  it.each([
    [0, "00"],
    [7, "07"],
    [10, "10"],
    [100, "100"],
  ])("Make2Digit(%s) is %s", (n, text) => {
    expect(Make2Digit(n)).toBe(text);
  });

  // The leading number counts and its fraction is dropped, so "75.9" gives 75 seconds, or
  // 00:01:15. 3725 splits into 1 hour, 2 minutes and 5 seconds. Hours do not turn into days:
  // 360000 seconds give 100:00:00. A value with no number in it gives an empty text, not zeros.
  it.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [75, "00:01:15"],
    ["75.9", "00:01:15"],
    [75.9, "00:01:15"],
    ["3725 s", "01:02:05"],
    [3600, "01:00:00"],
    [86_399, "23:59:59"],
    [360_000, "100:00:00"],
    ["none", ""],
    [null, ""],
  ])("GetDuration(%j) is %j", (value, text) => {
    expect(GetDuration(value)).toBe(text);
  });
});

/** A cell as its lines; the narrow blanks some locales put before AM/PM read as blanks. */
const cellText = (cell: Element) =>
  Array.from(cell.childNodes)
    .map((node) => (node.nodeName === "BR" ? "\n" : (node.textContent ?? "")))
    .join("")
    .replace(/[\u00a0 ]/g, " ");
/**
 * The header row is included, so the first entry of the result is the column titles and the
 * entries of the record start at index 1.
 */
const rows = (id: string) =>
  Array.from(document.querySelectorAll(`#${id} tr`)).map((tr) => Array.from(tr.children).map(cellText));

/**
 * The second entry is the special one: it is shown under a single word without a number, and
 * tapping it leads to RechargeAccount. Its amount is text where the others are numbers, and both
 * kinds must be formatted alike.
 */
const RECHARGES: RechargeHistoryItem[] = [
  {
    DateTime: "2026-11-01 05:30:00",
    Country: "Mexico",
    Carrier: "Telcel",
    Number: "525512345678",
    Amount: 10,
  },
  {
    DateTime: "2026-07-15 12:00:00",
    Country: "United States",
    Carrier: "Zolvano",
    Number: "100001",
    Amount: "7.5",
  },
  {
    DateTime: "2026-03-08 05:30:00",
    Country: "United States",
    Carrier: "AT&T",
    Number: "3055550199",
    Amount: 20,
  },
];
/**
 * The durations come once as a number and once as text. 611 is a number too short to be called
 * from the list.
 */
const CALLS: CallHistoryItem[] = [
  { dateTime: "2026-01-01 00:00:00", location: "Mexico City", destination: "525512345678", duration: 3725 },
  { dateTime: "2026-07-15 12:00:00", location: "Voicemail", destination: "611", duration: "59" },
];

describe("history tables", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = createTestApp();
    await startWithScreens(t);
  });
  // Each call delivers a whole new record, so a list left empty here empties its table as well.
  const load = (History: RechargeHistoryItem[], CallHistory: CallHistoryItem[]) =>
    t.app.json.rcv(loadUser(record({}, { History, CallHistory })));

  it("fills the three tables in record order, dates in the device's zone", () => {
    // The device here is in Los Angeles (see the test configuration), en-US; the two
    // switch-day stamps land just after Los Angeles has switched too.
    load(RECHARGES, CALLS);
    // 05:30 on November 1 is 09:30 UTC, half an hour after Los Angeles went back to UTC-8, so it
    // shows 1:30 AM. 05:30 on March 8 is 10:30 UTC, just after the change to UTC-7, so it shows
    // 3:30 AM.
    expect(rows("RechargeHistory-list")).toEqual([
      [EN.Phone, EN.DateOneWord, EN.Amount],
      ["Mexico / Telcel\n525512345678", "11/1/2026\n1:30:00 AM", "$ 10.00"],
      [EN.ZVRechargeWord, "7/15/2026\n9:00:00 AM", "$ 7.50"],
      ["United States / AT&T\n3055550199", "3/8/2026\n3:30:00 AM", "$ 20.00"],
    ]);
    // The same recharges feed the overlay's table, which has no date column.
    expect(rows("RecentRecharges-list")).toEqual([
      [EN.Phone, EN.Amount],
      ["Mexico / Telcel\n525512345678", "$ 10.00"],
      [EN.ZVRechargeWord, "$ 7.50"],
      ["United States / AT&T\n3055550199", "$ 20.00"],
    ]);
    // Call stamps are read as UTC, unlike those of the recharges: midnight on January 1 becomes 4
    // PM on December 31, and noon in July becomes 5 AM.
    expect(rows("CallHistory-list")).toEqual([
      [EN.Phone, EN.DateOneWord, EN.Duration],
      ["Mexico City\n525512345678", "12/31/2025\n4:00:00 PM", "01:02:05"],
      ["Voicemail\n611", "7/15/2026\n5:00:00 AM", "00:00:59"],
    ]);
    const shading = Array.from(document.querySelectorAll("#RechargeHistory-list tr.history-row")).map((tr) =>
      tr.classList.contains("shaded"),
    );
    // The shading alternates from the second entry on; header rows are not counted.
    expect(shading).toEqual([false, true, false]);
  });

  it("shows the Spanish headers and the device's Spanish date form", async () => {
    // Takes the place of the app from `beforeEach`, since the language has to be given when the
    // app is made.
    t = createTestApp({ language: "es-US" });
    await startWithScreens(t);
    load(RECHARGES.slice(0, 1), []);
    const [header, first] = rows("RechargeHistory-list");
    expect(header).toEqual([ES.Phone, ES.DateOneWord, ES.Amount]);
    // The day comes first here, so November 1 reads 1/11. The blank inside the ending for morning
    // is optional, as locale data differ in it.
    expect(first?.[1]).toMatch(/^1\/11\/2026\n1:30:00 a\. ?m\.$/);
  });

  it("puts a row's number apart from its place, so a long place is cut and the number is not", () => {
    const long = "Dominican Republic / Claro Dominicana Prepago Internacional";
    // The recharge's place is joined from country and carrier, the call's comes as one text; both
    // must give the same `long`, so one expectation serves all three tables.
    load(
      [
        {
          ...RECHARGES[0]!,
          Country: "Dominican Republic",
          Carrier: "Claro Dominicana Prepago Internacional",
          Number: "18095551234",
        },
      ],
      [{ ...CALLS[0]!, location: long, destination: "18095551234" }],
    );
    for (const id of ["RechargeHistory-list", "CallHistory-list", "RecentRecharges-list"]) {
      const cell = document.querySelector(`#${id} .history-row td`)!;
      expect([
        cell.querySelector(".cell-place")?.textContent,
        cell.querySelector(".cell-number")?.textContent,
      ]).toEqual([long, "18095551234"]);
    }
  });

  // Two entries and a header make three rows, one call and a header make two. Rows left from an
  // earlier load would raise these counts, and an empty record must still leave the header.
  it("holds one header and one row per entry after any number of loads", () => {
    load(RECHARGES, CALLS);
    load(RECHARGES.slice(1), CALLS.slice(1));
    load(RECHARGES.slice(1), CALLS.slice(1));
    expect(rows("RechargeHistory-list")).toHaveLength(3);
    expect(rows("RecentRecharges-list")).toHaveLength(3);
    expect(rows("CallHistory-list")).toHaveLength(2);
    load([], []);
    expect(rows("RechargeHistory-list")).toEqual([[EN.Phone, EN.DateOneWord, EN.Amount]]);
    expect(rows("RecentRecharges-list")).toEqual([[EN.Phone, EN.Amount]]);
    expect(rows("CallHistory-list")).toEqual([[EN.Phone, EN.DateOneWord, EN.Duration]]);
  });

  it("keeps a header row through records in one language, and shows new header texts", () => {
    const head = () => document.querySelector("#CallHistory-list thead tr");
    load(RECHARGES, CALLS);
    const first = head();
    load(RECHARGES.slice(1), CALLS.slice(1));
    // Compares the element itself and not its text: a header drawn anew with the same words would
    // fail.
    expect(head()).toBe(first);
    // A new object with a single text changed: this must be enough for the header to be drawn
    // again, in place of the old one.
    t.app.Lang = { ...t.app.Lang, Duration: "Duración" };
    load(RECHARGES, CALLS);
    expect(rows("CallHistory-list")[0]).toEqual([EN.Phone, EN.DateOneWord, "Duración"]);
    expect(document.querySelectorAll("#CallHistory-list thead tr")).toHaveLength(1);
  });

  // Positions count entries from 0, since header rows have another class. A position past the end
  // taps nothing.
  const tap = (list: string, position: number) =>
    document.querySelectorAll<HTMLElement>(`#${list} tr.history-row`)[position]?.click();

  it.each([
    ["RechargeHistory-list", 0, "search", "525512345678"],
    ["RecentRecharges-list", 2, "search", "3055550199"],
    ["RechargeHistory-list", 1, "RechargeAccount", null],
    ["RecentRecharges-list", 1, "RechargeAccount", null],
  ])("a tap on %s row %i leads to %s", (list, position, where, number) => {
    load(RECHARGES, CALLS);
    // The spy does nothing in place of the real search, so the screen stays where it was and the
    // number passed can be checked.
    const search = vi.spyOn(t.app.ir, "search").mockImplementation(() => {});
    t.app.tab.open("Recharges");
    // The overlay has to be open before the tap, or its closing below would prove nothing.
    if (list === "RecentRecharges-list") t.app.tab.showOverlay("RecentRecharges");
    tap(list, position);
    if (where === "search") {
      expect(search).toHaveBeenCalledExactlyOnceWith(number);
      expect(t.app.tab.current).toBe("Recharges");
    } else {
      expect(search).not.toHaveBeenCalled();
      expect(t.app.tab.current).toBe("RechargeAccount");
    }
    expect(t.app.tab.overlay).toBeNull();
    expect(document.getElementById("RecentRecharges")?.hidden).toBe(true);
  });

  it("calls a call row's number again, and a short one only closes an open overlay", () => {
    load(RECHARGES, CALLS);
    const direct = vi.spyOn(t.app.call, "direct").mockImplementation(() => {});
    t.app.tab.open("CallHistory");
    tap("CallHistory-list", 0);
    expect(direct).toHaveBeenCalledExactlyOnceWith("525512345678");
    // Another overlay is opened over the list to show that the tap closes it even though 611 is
    // not called. The call count stays at one, from the first row.
    t.app.tab.showOverlay("IRPromotions");
    tap("CallHistory-list", 1);
    expect(direct).toHaveBeenCalledTimes(1);
    expect(t.app.tab.overlay).toBeNull();
    expect(t.app.tab.current).toBe("CallHistory");
  });

  it("lets a header row do nothing and a row be chosen with the keyboard", () => {
    load(RECHARGES, CALLS);
    const direct = vi.spyOn(t.app.call, "direct").mockImplementation(() => {});
    // The header is a table row as well, so a handler that took any row would call here.
    document.querySelector<HTMLElement>("#CallHistory-list tr.history-head")?.click();
    expect(direct).not.toHaveBeenCalled();
    // The event bubbles as a real key press does, so it also reaches a handler placed on the table
    // and not on the row.
    document
      .querySelector("#CallHistory-list tr.history-row")
      ?.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(direct).toHaveBeenCalledExactlyOnceWith("525512345678");
  });

  it("keeps server texts as text", () => {
    // If the text were parsed as markup, an image element would stand in the cell and the angle
    // brackets would be gone from its text; the two checks cover both signs.
    load([{ ...RECHARGES[0]!, Country: "<img src=x onerror=alert(1)>" }], []);
    const cell = document.querySelector("#RechargeHistory-list tr.history-row td");
    expect(cell?.querySelector("img")).toBeNull();
    expect(cell?.textContent).toContain("<img src=x onerror=alert(1)>");
  });
});
