import type {
  PushNotification,
  PushOptions,
  PushRegistration,
  PushRegistrationEvent,
  PushService,
} from "../platform.ts";

/** Whether the browser lets this page show notifications. */
export const webPushPermitted = async (): Promise<boolean> =>
  typeof Notification !== "undefined" && Notification.permission === "granted";

export function canUseWebPush(): boolean {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator && "PushManager" in globalThis;
}

/** Hands a value to each of the handlers. */
const each =
  <T>(handlers: ReadonlyArray<(value: T) => void>) =>
  (value: T) => {
    for (const handler of handlers) handler(value);
  };

/**
 * A push service whose code loads some time after it is started (when `due` runs its callback):
 * the page's start needs none of it. The registration it hands back takes handlers at once and
 * passes on what the loaded one reports; a load that fails is reported as its error.
 */
export function lazyPush(
  permitted: () => Promise<boolean>,
  load: () => Promise<PushService>,
  due: (run: () => void) => void,
): PushService {
  let loaded: Promise<PushService> | undefined;
  return {
    hasPermission: permitted,
    init(options: PushOptions): PushRegistration {
      const registration: Array<(event: PushRegistrationEvent) => void> = [];
      const notification: Array<(notification: PushNotification) => void> = [];
      const error: Array<(error: unknown) => void> = [];
      loaded ??= new Promise<void>((resolve) => due(resolve)).then(load);
      const real = loaded.then((service) => {
        const started = service.init(options);
        started.onRegistration(each(registration));
        started.onNotification(each(notification));
        started.onError(each(error));
        return started;
      });
      real.catch(each(error));
      return {
        onRegistration: (handler) => void registration.push(handler),
        onNotification: (handler) => void notification.push(handler),
        onError: (handler) => void error.push(handler),
        setBadge: (count) => real.then((started) => started.setBadge(count)),
      };
    },
  };
}
