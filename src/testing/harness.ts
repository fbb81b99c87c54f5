// Builds a fresh app on the fake platform and a clean document, for component tests.
import { afterEach, beforeEach, vi } from "vitest";
import { EN } from "../../server/lang/en.ts";
import { ES } from "../../server/lang/es.ts";
import { type App, createApp } from "../core/app.ts";
import type { ServerReply, UserRecord } from "../core/protocol.ts";
import { defaultSettings, type Settings } from "../core/settings.ts";
import { createFakePlatform, type FakePlatform } from "../platform/testing/fake.ts";
import { loadOffers } from "../recharge/offersLoader.ts";

export interface TestApp {
  app: App;
  fake: FakePlatform;
  /** Messages (the `O` value) of every request sent so far. */
  sent(): string[];
  /** Answers every request with the reply the function gives for its message and parameters. */
  serve(answer: (message: string, params: URLSearchParams) => ServerReply | string | Error): void;
}

export interface TestAppOptions {
  push?: boolean;
  contacts?: boolean;
  language?: string;
  settings?: Partial<Settings>;
}

export function createTestApp(opts: TestAppOptions = {}): TestApp {
  document.body.replaceChildren();
  const root = document.createElement("main");
  root.id = "app";
  document.body.appendChild(root);
  const fake = createFakePlatform({ push: opts.push ?? false, contacts: opts.contacts ?? false });
  fake.language = opts.language ?? "en-US";
  const app = createApp(
    fake.platform,
    { ...defaultSettings(), verboseLog: true, ...opts.settings },
    document,
  );
  return {
    app,
    fake,
    sent: () => fake.requests.map((url) => new URL(url, "https://zv.test").searchParams.get("O") ?? ""),
    serve(answer) {
      fake.respond((url) => {
        const params = new URL(url, "https://zv.test").searchParams;
        const reply = answer(params.get("O") ?? "", params);
        if (typeof reply === "string" || reply instanceof Error) return reply;
        return `ZV.json.rcv(${JSON.stringify(reply)})`;
      });
    },
  };
}

export const textTables = { EN, ES };
export { EN, ES };

/** Starts the app as the device would and lets the text table arrive, so every screen exists. */
export async function startWithScreens(t: TestApp, user?: (message: string) => ServerReply | undefined) {
  t.serve((message) => {
    if (message === "CkLang") return { Option: "CkLang", Data: { Lang: textTables } };
    return user?.(message) ?? { Option: message, Function: "Pending" };
  });
  t.app.start1();
  t.fake.ready();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await t.fake.flush();
  // The parts that load on their own right after start-up are here before a test goes on,
  // as they are on a device by the time the user reaches them.
  await Promise.all([loadOffers(), import("../calling/rates.ts"), import("../activity/history.ts")]);
  t.app.HTML.loadRates();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await t.fake.flush();
}

/** A started app with every screen built and the user's record just arrived. */
export async function startSignedIn(
  opts: TestAppOptions = {},
  user: UserRecord = record(),
): Promise<TestApp> {
  const t = createTestApp(opts);
  await startWithScreens(t);
  t.app.json.rcv(loadUser(user));
  return t;
}

export function record(
  account: Partial<UserRecord["Account"]> = {},
  rest: Partial<UserRecord> = {},
): UserRecord {
  return {
    Account: {
      NAME: "Ana%20Mar%EDa",
      EMAIL: "ana@example.com",
      PHONE: "3055550123",
      BLOCKED: false,
      IS_PENDING_SMS: false,
      ZVBalance: 7.5,
      AWARD_BALANCE: 2.125,
      HAS_CARD: true,
      ACCOUNT_ID: 100001,
      ...account,
    },
    Favorites: [],
    History: [],
    CallHistory: [],
    Alerts: [],
    ZVAppBanners: [],
    ...rest,
  };
}

export const loadUser = (data: UserRecord, option = "GetUser"): ServerReply => ({
  Option: option,
  Function: "LoadUser",
  Data: data,
});

/**
 * For a test file whose cases all start from built screens and then drive timers:
 * each case gets a fresh started app, with fake timers from then on.
 */
export function useStartedAppWithFakeTimers(): () => TestApp {
  let t: TestApp | undefined;
  beforeEach(async () => {
    t = createTestApp();
    await startWithScreens(t);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return () => t!;
}
