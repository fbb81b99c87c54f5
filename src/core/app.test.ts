/*
 * Exercises the start chain and a few shared operations of the app on a harness app whose platform
 * is simulated. The start-up tests call start1, fire device-ready by hand, then let the put-off
 * start3 run, and judge the result by the requests sent, the lines logged and the hooks installed.
 * The order matters: what must not have happened yet is checked between those steps, not only at
 * the end. Each test builds its own app, so the state shared between tests is limited to the
 * timers and globals they replace.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTestApp, textTables } from "../testing/harness.ts";
import { errorLine, whereOf } from "./errors.ts";

afterEach(() => {
  // Some tests below wait on a real setTimeout, which would never come due if fake timers stayed
  // on.
  vi.useRealTimers();
});

describe("start-up order", () => {
  it("binds and sends nothing before the device is ready, then goes start2, start3 in order", () => {
    vi.useFakeTimers();
    const t = createTestApp({ push: true, language: "es-MX" });
    t.serve(() => ({ Option: "None" }));
    t.app.start1();
    expect(t.fake.requests).toEqual([]);
    expect(t.app.json.url).toBe("");
    t.fake.ready();
    expect(t.app.langCode).toBe("ES");
    expect(t.app.json.url).toContain("UUID=test-device&aName=Zolvano&aVer=3.7.0&O=");
    // start3 waits for the device-ready handling to return.
    expect(t.fake.requests).toEqual([]);
    // The Contacts hook is set by start3, so its absence shows that start2 has returned and start3
    // has not run.
    expect(t.app.tab.loadFunctions.Contacts).toBeUndefined();
    vi.advanceTimersByTime(0);
    expect(t.sent()).toEqual(["CkLang"]);
    expect(t.app.tab.loadFunctions.Contacts).toBeTypeOf("function");
    expect(t.fake.lines.filter((l) => /^start[23]$/.test(l))).toEqual(["start2", "start3"]);
  });

  it("asks for the texts in a task the user waits on, where the browser takes such tasks", () => {
    const posted: Array<[() => void, unknown]> = [];
    vi.stubGlobal("scheduler", {
      // Keeps the callback without running it, so the test can look at the moment between start2
      // and start3.
      postTask: (run: () => void, options: unknown) => {
        posted.push([run, options]);
        return Promise.resolve();
      },
    });
    try {
      const t = createTestApp();
      t.serve(() => ({ Option: "None" }));
      t.app.start1();
      t.fake.ready();
      expect(t.fake.requests).toEqual([]);
      expect(posted.map(([, options]) => options)).toEqual([{ priority: "user-blocking" }]);
      posted[0]![0]();
      expect(t.sent()).toEqual(["CkLang"]);
    } finally {
      // In a finally, since a failed expectation would otherwise leave the stub in place and
      // start3 would never run in later tests.
      vi.unstubAllGlobals();
    }
  });

  // Only the first two characters count, so "zh-Hant-TW" gives "ZH"; a one-letter tag is not
  // padded and gives "E".
  it.each([
    ["es-MX", "ES"],
    ["zh-Hant-TW", "ZH"],
    ["en", "EN"],
    ["e", "E"],
  ])("takes the language code of %s as %s", (tag, code) => {
    vi.useFakeTimers();
    const t = createTestApp({ language: tag });
    t.app.start1();
    t.fake.ready();
    expect(t.app.langCode).toBe(code);
  });

  it("goes on when loadHTML throws: the Contacts hook stays and push still starts", async () => {
    vi.useFakeTimers();
    const t = createTestApp({ push: true });
    // Replacing it after the app is built works because start3 looks up app.HTML.loadHTML when it
    // runs.
    t.app.HTML.loadHTML = () => {
      throw new Error("boom");
    };
    t.app.start1();
    t.fake.ready();
    vi.advanceTimersByTime(0);
    expect(t.fake.lines).toContain("HTML.loadHTML() threw: boom");
    expect(t.app.tab.loadFunctions.Contacts).toBeTypeOf("function");
    await vi.runAllTicks();
    await t.fake.flush();
    expect(t.fake.push?.inits).toHaveLength(1);
  });

  it("without a push service still sends CkLang and asks for the user record", async () => {
    const t = createTestApp({ push: false });
    t.serve((m) => (m === "CkLang" ? { Option: "CkLang", Data: { Lang: textTables } } : { Option: "X" }));
    t.app.start1();
    t.fake.ready();
    await new Promise((r) => setTimeout(r, 0));
    await t.fake.flush();
    expect(t.sent()).toEqual(["CkLang", "GetUser"]);
    expect(t.fake.lines).toContain("Push notification plugin is unavailable.");
  });
});

describe("shared operations", () => {
  it("logs nothing with verbose log off, while a failing handler is still reported and the app goes on", () => {
    const t = createTestApp({ settings: { verboseLog: false } });
    t.app.log("hidden");
    let after = false;
    t.app.guard(() => {
      throw new TypeError("bad thing");
    });
    t.app.guard(() => {
      after = true;
    });
    expect(after).toBe(true);
    // One line, not two: log is silenced by the setting, while guard writes to the platform's
    // console directly.
    expect(t.fake.lines).toHaveLength(1);
    const [prefix, message, file, line, column] = t.fake.lines[0]!.split("\n");
    expect(prefix).toMatch(/uncaught/i);
    expect(message).toBe("bad thing");
    expect(file).toMatch(/app\.test\.ts/);
    expect(Number(line)).toBeGreaterThan(0);
    expect(Number(column)).toBeGreaterThan(0);
  });

  it("reports something thrown that is not an Error", () => {
    expect(errorLine(whereOf("plain"))).toBe("Uncaught error:\nplain\nunknown\n0\n0");
  });

  // The "10" case pins the loose comparison, where the text matches the number 10; a repeated
  // entry changes nothing, and an empty list holds nothing.
  it.each([
    ["a", [], false],
    ["10", [10, "x"], true],
    ["b", ["a", "b", "b"], true],
    ["z", ["a", "b"], false],
  ])("inList(%j, %j) is %s", (value, list, found) => {
    const t = createTestApp();
    expect(t.app.inList(value, list)).toBe(found);
  });

  it("shows nothing for a key the table lacks", () => {
    const t = createTestApp();
    expect(t.app.text("Balance")).toBe("");
    t.app.Lang = { Balance: "Balance: $" };
    expect(t.app.text("Balance")).toBe("Balance: $");
  });
});
