import { describe, expect, it, vi } from "vitest";
import type { PushNotification, PushRegistrationEvent, PushService } from "../platform.ts";
import { lazyPush } from "./lazyPush.ts";

const PUSH_LOAD_DELAY_MS = 1500;
const late = (run: () => void) => void setTimeout(run, PUSH_LOAD_DELAY_MS);

const options = { android: { senderID: "" }, ios: { alert: true, badge: true, sound: true } };

/** A loaded service whose one registration reports what the test tells it to. */
function loadedService() {
  const emit = {
    registration: (_: PushRegistrationEvent) => {},
    notification: (_: PushNotification) => {},
    error: (_: unknown) => {},
  };
  const setBadge = vi.fn(async () => {});
  const init = vi.fn(() => ({
    onRegistration: (h: typeof emit.registration) => {
      emit.registration = h;
    },
    onNotification: (h: typeof emit.notification) => {
      emit.notification = h;
    },
    onError: (h: typeof emit.error) => {
      emit.error = h;
    },
    setBadge,
  }));
  const service: PushService = { hasPermission: async () => false, init };
  return { service, emit, init, setBadge };
}

function listen(registration: ReturnType<PushService["init"]>) {
  const seen = { registrations: [] as unknown[], notifications: [] as unknown[], errors: [] as unknown[] };
  registration.onRegistration((e) => seen.registrations.push(e));
  registration.onNotification((n) => seen.notifications.push(n));
  registration.onError((e) => seen.errors.push(e));
  return seen;
}

describe("a push service loaded when started", () => {
  it("answers the permission without loading, and loads once, late, however often it is started", async () => {
    vi.useFakeTimers();
    try {
      const { service, init } = loadedService();
      const load = vi.fn(async () => service);
      const push = lazyPush(async () => true, load, late);
      await expect(push.hasPermission()).resolves.toBe(true);
      push.init(options);
      push.init(options);
      await vi.advanceTimersByTimeAsync(PUSH_LOAD_DELAY_MS - 1);
      expect(load).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(1);
      expect(init).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("passes on what the loaded registration reports, and sets its badge", async () => {
    const { service, emit, setBadge } = loadedService();
    const registration = lazyPush(
      async () => true,
      async () => service,
      (run) => run(),
    ).init(options);
    const seen = listen(registration);
    await registration.setBadge(0);
    emit.registration({ registrationId: "ab12", registrationType: "relay" });
    emit.notification({ message: "Done" });
    emit.error("lost");
    expect(seen).toEqual({
      registrations: [{ registrationId: "ab12", registrationType: "relay" }],
      notifications: [{ message: "Done" }],
      errors: ["lost"],
    });
    expect(setBadge).toHaveBeenCalledWith(0);
  });

  it("reports a load that fails as the registration's error", async () => {
    const failure = new Error("chunk not loaded");
    const registration = lazyPush(
      async () => true,
      () => Promise.reject(failure),
      (run) => run(),
    ).init(options);
    const seen = listen(registration);
    await vi.waitFor(() => expect(seen.errors).toEqual([failure]));
    await expect(registration.setBadge(1)).rejects.toBe(failure);
  });
});
