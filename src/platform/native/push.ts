/*
 * Adapts the push plugin to the app's push service. init returns a handle at once, while in the
 * background it attaches the plugin's listeners, settles the permission and registers, in that
 * order, so that no token or error is missed. Events are passed to the handlers collected through
 * that handle, and a failure in any background step reaches its error handlers.
 */
import type { PushNotification, PushRegistration, PushRegistrationEvent, PushService } from "../platform.ts";
import type { PushPort } from "./ports.ts";

/**
 * The payload is untyped, so anything but a non-empty string counts as no sound.
 */
function soundOf(data: unknown): string | undefined {
  if (typeof data !== "object" || data === null) return undefined;
  const sound = (data as { sound?: unknown }).sound;
  return typeof sound === "string" && sound !== "" ? sound : undefined;
}

/**
 * Push through the system's service (FCM on Android, APNs on iOS). Registration asks for the
 * permission first, as the system requires before a token is issued.
 */
export function createNativePush(push: PushPort, registrationType: () => string): PushService {
  return {
    hasPermission: async () => (await push.checkPermissions()).receive === "granted",
    init() {
      const registration: Array<(event: PushRegistrationEvent) => void> = [];
      const notification: Array<(n: PushNotification) => void> = [];
      const error: Array<(e: unknown) => void> = [];
      const failed = (e: unknown) => {
        for (const handler of error) handler(e);
      };
      (async () => {
        await push.addListener("registration", (token) => {
          // registrationType is called when the token arrives, not at init, so it can depend on
          // device details that load later.
          for (const handler of registration)
            handler({ registrationId: token.value, registrationType: registrationType() });
        });
        await push.addListener("registrationError", (e) =>
          failed(new Error(e.error || "Push registration failed")),
        );
        await push.addListener("pushNotificationReceived", (received) => {
          // Only a null or missing body falls back to the title; an empty body is kept.
          const message = received.body ?? received.title ?? "";
          const sound = soundOf(received.data);
          const shaped: PushNotification = sound === undefined ? { message } : { message, sound };
          for (const handler of notification) handler(shaped);
        });
        let state = (await push.checkPermissions()).receive;
        if (state === "prompt" || state === "prompt-with-rationale")
          state = (await push.requestPermissions()).receive;
        if (state !== "granted") throw new Error(`Push permission ${state}`);
        await push.register();
      })().catch(failed);
      const handle: PushRegistration = {
        onRegistration: (h) => void registration.push(h),
        onNotification: (h) => void notification.push(h),
        onError: (h) => void error.push(h),
        // The plugin has no badge of its own: clearing the delivered notifications clears it.
        setBadge: (count) => (count <= 0 ? push.removeAllDeliveredNotifications() : Promise.resolve()),
      };
      return handle;
    },
  };
}
