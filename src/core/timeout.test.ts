import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createTestApp,
  loadUser,
  record,
  startWithScreens,
  type TestApp,
  textTables,
} from "../testing/harness.ts";
import { OWN_TEXTS } from "../ui/ownTexts.ts";
import { LoadingIds } from "../ui/screens/loading.ts";
import { readSettings } from "./settings.ts";

const FAILURE_TOAST = OWN_TEXTS.EN.serverUnreachable;

interface Held {
  url: string;
  answer(body: string): void;
  fail(error: Error): void;
}

/** Replaces the fake's HTTP with one whose requests wait until the test answers them. */
function holdRequests(t: TestApp): Held[] {
  const held: Held[] = [];
  const http = t.app.platform.http as { getText(url: string): Promise<string> };
  http.getText = (url) =>
    new Promise<string>((resolve, reject) => {
      t.fake.requests.push(url);
      held.push({ url, answer: resolve, fail: reject });
    });
  return held;
}

const body = (reply: unknown) => `ZV.json.rcv(${JSON.stringify(reply)})`;
const retryShown = () => document.getElementById(LoadingIds.retry)?.hidden === false;

describe("a request left unanswered", () => {
  let t: TestApp;
  let held: Held[];
  beforeEach(async () => {
    t = createTestApp();
    await startWithScreens(t);
    vi.useFakeTimers();
    held = holdRequests(t);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is reported like an unreachable server after the set seconds, with the offer to try again", async () => {
    t.app.getUser();
    vi.advanceTimersByTime(19_999);
    expect(t.fake.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.fake.toasts).toEqual([FAILURE_TOAST]);
    expect(t.app.tab.current).toBe("Loading");
    expect(retryShown()).toBe(true);
    expect(t.fake.lines.some((l) => /^JSON request failed: .*O=GetUser \| no answer in time$/.test(l))).toBe(
      true,
    );
  });

  it("still handles a reply that comes after the time-out", async () => {
    t.app.getUser();
    vi.advanceTimersByTime(20_000);
    held[0]!.answer(body(loadUser(record())));
    await t.fake.flush();
    expect(t.app.tab.current).toBe("Menu");
    expect(t.fake.toasts).toEqual([FAILURE_TOAST]);
  });

  it("says nothing when the reply comes in time, and no later tick reports it", async () => {
    t.app.getUser();
    vi.advanceTimersByTime(19_000);
    held[0]!.answer(body(loadUser(record())));
    await t.fake.flush();
    expect(t.app.tab.current).toBe("Menu");
    // The user record sends requests of its own, still held here; only GetUser is judged.
    vi.advanceTimersByTime(60_000);
    expect(t.fake.lines.filter((l) => /O=GetUser \| /.test(l))).toEqual([]);
  });

  it("shows one toast when the request also fails after its time-out", async () => {
    t.app.getUser();
    vi.advanceTimersByTime(20_000);
    held[0]!.fail(new Error("HTTP 504"));
    await t.fake.flush();
    expect(t.fake.toasts).toEqual([FAILURE_TOAST]);
    expect(t.fake.lines.filter((l) => l.startsWith("JSON request failed: "))).toHaveLength(2);
  });

  it.each(["IRCardID", "RechFromAward", "VerifyAppCard", "TransferBalance"])(
    "never offers %s again after a time-out, since it may have moved money, and takes its late reply",
    async (message) => {
      const dispatch = vi.spyOn(t.app, "dispatch");
      t.app.json.send(message, [["AMT", 10]]);
      vi.advanceTimersByTime(20_000);
      expect(t.fake.toasts).toEqual([FAILURE_TOAST]);
      expect(retryShown()).toBe(false);
      held[0]!.answer(body({ Option: message, Function: "IRFail", Data: "late" }));
      await t.fake.flush();
      expect(dispatch).toHaveBeenCalledWith({ Option: message, Function: "IRFail", Data: "late" });
    },
  );

  it("sends the timed-out request again from the retry button", async () => {
    t.app.getUser();
    vi.advanceTimersByTime(20_000);
    document.getElementById(LoadingIds.retry)!.click();
    expect(t.sent().slice(-2)).toEqual(["GetUser", "GetUser"]);
    expect(retryShown()).toBe(false);
  });
});

describe("the time-out setting", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [undefined, 20],
    ["45", 45],
    ["2.5", 2.5],
    ["0", 0],
    ["-1", 20],
    ["soon", 20],
    ["99999", 20],
  ])("VITE_REQUEST_TIMEOUT=%s gives %s seconds", (value, expected) => {
    expect(readSettings({ VITE_REQUEST_TIMEOUT: value }).requestTimeoutSeconds).toBe(expected);
  });

  it("waits for ever when set to 0", async () => {
    const t = createTestApp({ settings: { requestTimeoutSeconds: 0 } });
    await startWithScreens(t);
    vi.useFakeTimers();
    holdRequests(t);
    t.app.getUser();
    vi.advanceTimersByTime(3_600_000);
    expect(t.fake.toasts).toEqual([]);
  });
});

describe("texts that cannot be fetched", () => {
  function splash(): HTMLElement {
    const el = document.createElement("div");
    el.id = "splash";
    el.setAttribute("aria-hidden", "true");
    const button = document.createElement("button");
    button.id = "splash-retry";
    button.hidden = true;
    el.appendChild(button);
    document.body.appendChild(el);
    return button;
  }

  it.each([
    ["en-US", "Try again", OWN_TEXTS.EN.serverUnreachable],
    ["es-US", "Reintentar", OWN_TEXTS.ES.serverUnreachable],
  ])(
    "offer to try again on the splash (%s), and a try that works builds the screens",
    async (language, label, toast) => {
      const t = createTestApp({ language });
      const button = splash();
      let online = false;
      t.serve((message) => {
        if (!online) return new Error("Network error: Failed to fetch");
        if (message === "CkLang") return { Option: "CkLang", Data: { Lang: textTables } };
        return message === "GetUser" ? loadUser(record()) : { Option: message, Function: "Pending" };
      });
      t.app.start1();
      t.fake.ready();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await t.fake.flush();
      expect(t.fake.toasts).toEqual([toast]);
      expect(button.hidden).toBe(false);
      expect(button.textContent).toBe(label);
      expect(document.getElementById("splash")?.hasAttribute("aria-hidden")).toBe(false);
      expect(t.app.HTML.areScreensLoaded).toBe(false);

      online = true;
      button.click();
      expect(button.hidden).toBe(true);
      await t.fake.flush();
      await t.fake.flush();
      expect(t.app.HTML.areScreensLoaded).toBe(true);
      expect(t.app.tab.current).toBe("Menu");
      expect(t.sent().filter((m) => m === "CkLang")).toHaveLength(2);
    },
  );
});
