import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PushOptions, PushRegistration } from "../platform.ts";
import { createRelayPushService, createWebPushService, RELAY_CONNECT_DELAY_MS } from "./push.ts";

const options: PushOptions = { android: { senderID: "" }, ios: { alert: true, badge: true, sound: true } };

/** Just enough of EventSource for the relay: named events, open/error, close. */
class StubEventSource extends EventTarget {
  static made: StubEventSource[] = [];
  closed = false;
  constructor(readonly url: string) {
    super();
    StubEventSource.made.push(this);
  }
  close(): void {
    this.closed = true;
  }
  send(type: string, data: string): void {
    this.dispatchEvent(new MessageEvent(type, { data }));
  }
  signal(type: "open" | "error"): void {
    this.dispatchEvent(new Event(type));
  }
}

function listen(registration: PushRegistration) {
  const seen = { registrations: [] as unknown[], notifications: [] as unknown[], errors: [] as string[] };
  registration.onRegistration((e) => seen.registrations.push(e));
  registration.onNotification((n) => seen.notifications.push(n));
  registration.onError((e) => seen.errors.push(e instanceof Error ? e.message : String(e)));
  return seen;
}

describe("relay push", () => {
  beforeEach(() => {
    StubEventSource.made = [];
    vi.stubGlobal("EventSource", StubEventSource);
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function start() {
    const push = createRelayPushService("/push/events");
    const seen = listen(push.init(options));
    vi.advanceTimersByTime(RELAY_CONNECT_DELAY_MS);
    const stream = StubEventSource.made.at(-1)!;
    return { push, seen, stream };
  }

  it("needs no permission and connects to the relay once start-up has had its time", async () => {
    const push = createRelayPushService("/push/events");
    await expect(push.hasPermission()).resolves.toBe(true);
    push.init(options);
    vi.advanceTimersByTime(RELAY_CONNECT_DELAY_MS - 1);
    expect(StubEventSource.made).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(StubEventSource.made.map((s) => s.url)).toEqual(["/push/events"]);
  });

  it("passes registrations, also a new one after a reconnect, and notifications", () => {
    const { seen, stream } = start();
    stream.send("registration", '{"registrationId":"ab12","registrationType":"relay"}');
    stream.send("registration", '{"registrationId":"cd34","registrationType":"relay"}');
    stream.send("notification", '{"message":"Your recharge is done","sound":"ChimeBells"}');
    stream.send("notification", '{"message":"Silent"}');
    expect(seen.registrations).toEqual([
      { registrationId: "ab12", registrationType: "relay" },
      { registrationId: "cd34", registrationType: "relay" },
    ]);
    expect(seen.notifications).toEqual([
      { message: "Your recharge is done", sound: "ChimeBells" },
      { message: "Silent" },
    ]);
    expect(seen.errors).toEqual([]);
  });

  it.each([
    ["registration", "not json"],
    ["registration", '{"registrationId":42,"registrationType":"relay"}'],
    ["registration", '["ab12","relay"]'],
    ["notification", "{"],
    ["notification", '{"message":null}'],
    ["notification", '{"message":"hi","sound":7}'],
    ["notification", "null"],
  ])("reports a malformed %s (%s) instead of passing it on", (type, data) => {
    const { seen, stream } = start();
    expect(() => stream.send(type, data)).not.toThrow();
    expect(seen.registrations).toEqual([]);
    expect(seen.notifications).toEqual([]);
    expect(seen.errors).toHaveLength(1);
  });

  it("reports each dropped connection once", () => {
    const { seen, stream } = start();
    stream.signal("open");
    stream.signal("error");
    stream.signal("error");
    stream.signal("open");
    stream.signal("error");
    expect(seen.errors).toEqual(["Push relay connection lost", "Push relay connection lost"]);
  });

  it("closes the previous stream when initialised again, and connects once when not yet connected", () => {
    const push = createRelayPushService("/push/events");
    push.init(options);
    vi.advanceTimersByTime(RELAY_CONNECT_DELAY_MS);
    push.init(options);
    vi.advanceTimersByTime(RELAY_CONNECT_DELAY_MS);
    expect(StubEventSource.made.map((s) => s.closed)).toEqual([true, false]);

    const early = createRelayPushService("/push/early");
    early.init(options);
    early.init(options);
    vi.advanceTimersByTime(RELAY_CONNECT_DELAY_MS);
    expect(StubEventSource.made.filter((s) => s.url === "/push/early")).toHaveLength(1);
  });
});

describe("web push", () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubWorker(subscribe: () => Promise<unknown>) {
    const worker = new EventTarget();
    const pushManager = { getSubscription: async () => null, subscribe: vi.fn(subscribe) };
    Object.assign(worker, { register: vi.fn(async () => ({})), ready: Promise.resolve({ pushManager }) });
    vi.stubGlobal("navigator", Object.assign(Object.create(navigator), { serviceWorker: worker }));
    return { worker, pushManager };
  }

  it("subscribes with the key and reports the subscription", async () => {
    const subscription = { endpoint: "https://push.example/abc", keys: { p256dh: "x", auth: "y" } };
    const { worker, pushManager } = stubWorker(async () => ({ toJSON: () => subscription }));
    const seen = listen(createWebPushService("AQID").init(options));
    await vi.waitFor(() => expect(seen.registrations).toHaveLength(1));
    expect((worker as unknown as { register: unknown }).register).toHaveBeenCalledWith("/sw.js");
    const asked = pushManager.subscribe.mock.calls[0] as unknown as [PushSubscriptionOptionsInit];
    expect(asked[0].userVisibleOnly).toBe(true);
    expect([...(asked[0].applicationServerKey as Uint8Array)]).toEqual([1, 2, 3]);
    expect(seen.registrations).toEqual([
      { registrationId: JSON.stringify(subscription), registrationType: "webpush" },
    ]);
  });

  it("reports a refused subscription as an error", async () => {
    stubWorker(async () => {
      throw new DOMException("denied", "NotAllowedError");
    });
    const seen = listen(createWebPushService("AQID").init(options));
    await vi.waitFor(() => expect(seen.errors).toEqual(["denied"]));
  });

  it("passes notifications posted by the service worker", () => {
    const { worker } = stubWorker(() => new Promise(() => {}));
    const seen = listen(createWebPushService("AQID").init(options));
    const post = (data: unknown) => worker.dispatchEvent(new MessageEvent("message", { data }));
    post({ type: "zv-push", payload: { message: "Balance credited" } });
    post({ type: "zv-push", payload: { message: 5 } });
    post({ type: "other", payload: { message: "not ours" } });
    post("zv-push");
    expect(seen.notifications).toEqual([{ message: "Balance credited" }]);
  });
});
