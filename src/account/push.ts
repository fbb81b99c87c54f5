import type { App } from "../core/contract.ts";
import type { PushRoad } from "./types.ts";

/** Errors as compact JSON; an Error's own fields are not enumerable, so name them. */
function errorJson(error: unknown): string {
  const value = error instanceof Error ? { name: error.name, message: error.message } : error;
  return JSON.stringify(value) ?? String(value);
}

export function createPushRoad(app: App): PushRoad {
  const road: PushRoad = {
    pushStart() {
      const service = app.platform.push;
      if (!service) {
        app.log("Push notification plugin is unavailable.");
        return;
      }
      service.hasPermission().then(
        (permitted) => app.guard(() => road.startPUSH(permitted)),
        (error: unknown) => app.log(`Unable to check push permission: ${errorJson(error)}`),
      );
    },

    // Registration goes ahead whatever the answer: a token is useful even before permission.
    startPUSH() {
      const service = app.platform.push;
      if (app.push !== null || !service) return;
      const push = service.init({
        android: { senderID: app.androidSenderID },
        ios: { alert: true, badge: true, sound: true },
      });
      app.push = push;
      push.onRegistration((event) => app.guard(() => road.onPushRegistration(event)));
      push.onNotification((notification) => app.guard(() => road.onPushNotification(notification)));
      push.onError((error) => app.guard(() => road.onPushError(error)));
    },

    onPushRegistration(event) {
      app.pushToken = event.registrationId;
      if (app.pushToken !== "") {
        app.log(`Push registration succeeded: ${event.registrationType}`);
        app.json.send("SetPushToken", [["Token", app.pushToken]]);
      }
      try {
        app.push?.setBadge(0).catch(() => {});
      } catch {
        // A badge is a nicety; failing to reset it changes nothing.
      }
    },

    onPushNotification(notification) {
      app.toast(notification.message);
      // What a push tells of (a transfer received, a credit) is in the record: the balance
      // shown follows it at once.
      app.refreshUser();
      if (!notification.sound) return;
      const player = app.platform.media.create(notification.sound);
      const release = () => player.release();
      player.play(release, release);
    },

    onPushError(error) {
      const message =
        typeof error === "object" &&
        error !== null &&
        typeof (error as { message?: unknown }).message === "string"
          ? (error as { message: string }).message
          : errorJson(error);
      app.log(`Push notification error: ${message}`);
    },
  };
  return road;
}
