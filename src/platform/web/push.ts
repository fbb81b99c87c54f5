import type {
  PushNotification,
  PushOptions,
  PushRegistration,
  PushRegistrationEvent,
  PushService,
} from "../platform.ts";
import { webPushPermitted } from "./lazyPush.ts";

/** Handler lists behind one PushRegistration. */
class Listeners implements PushRegistration {
  private readonly registration: Array<(event: PushRegistrationEvent) => void> = [];
  private readonly notification: Array<(notification: PushNotification) => void> = [];
  private readonly error: Array<(error: unknown) => void> = [];

  onRegistration(handler: (event: PushRegistrationEvent) => void): void {
    this.registration.push(handler);
  }
  onNotification(handler: (notification: PushNotification) => void): void {
    this.notification.push(handler);
  }
  onError(handler: (error: unknown) => void): void {
    this.error.push(handler);
  }
  setBadge(count: number): Promise<void> {
    return setAppBadge(count);
  }

  emitRegistration(event: PushRegistrationEvent): void {
    for (const handler of this.registration) handler(event);
  }
  emitNotification(notification: PushNotification): void {
    for (const handler of this.notification) handler(notification);
  }
  emitError(error: unknown): void {
    for (const handler of this.error) handler(error);
  }
}

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

async function setAppBadge(count: number): Promise<void> {
  const nav = navigator as BadgeNavigator;
  if (count > 0 && nav.setAppBadge) await nav.setAppBadge(count);
  else if (count <= 0 && nav.clearAppBadge) await nav.clearAppBadge();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A notification as the app accepts it, or null when the shape is wrong. */
function asNotification(value: unknown): PushNotification | null {
  if (!isRecord(value) || typeof value.message !== "string") return null;
  if (value.sound !== undefined && typeof value.sound !== "string") return null;
  return value as PushNotification;
}

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replace(/-/g, "+")
    .replace(/_/g, "/")
    .padEnd(Math.ceil(text.length / 4) * 4, "=");
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Real Web Push through the service worker in /sw.js. */
export function createWebPushService(publicKey: string): PushService {
  return {
    hasPermission: webPushPermitted,
    init(_options: PushOptions) {
      const listeners = new Listeners();
      const worker = navigator.serviceWorker;
      worker.addEventListener("message", (event: MessageEvent) => {
        const data: unknown = event.data;
        if (!isRecord(data) || data.type !== "zv-push") return;
        const notification = asNotification(data.payload);
        if (notification) listeners.emitNotification(notification);
      });
      (async () => {
        await worker.register("/sw.js");
        const registration = await worker.ready;
        const subscription =
          (await registration.pushManager.getSubscription()) ??
          (await registration.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: base64UrlToBytes(publicKey),
          }));
        listeners.emitRegistration({
          registrationId: JSON.stringify(subscription),
          registrationType: "webpush",
        });
      })().catch((error: unknown) => listeners.emitError(error));
      return listeners;
    },
  };
}

function parseData(event: Event): unknown {
  const data = (event as MessageEvent).data;
  if (typeof data !== "string") return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * How long after its registration is made the relay is connected. Its answer and the token it
 * brings would otherwise arrive in the middle of the start-up replies, on the page's one thread.
 * A relay token lives only as long as its connection, so nothing waits for this page before then.
 */
export const RELAY_CONNECT_DELAY_MS = 1500;

/** The local service's event stream, for development without a push provider. */
export function createRelayPushService(
  relayUrl: string,
  connectDelayMs = RELAY_CONNECT_DELAY_MS,
): PushService {
  let source: EventSource | null = null;
  let connecting: ReturnType<typeof setTimeout> | undefined;
  return {
    // Relay notifications are shown inside the app, so no permission is involved.
    hasPermission: async () => true,
    init(_options: PushOptions) {
      source?.close();
      source = null;
      clearTimeout(connecting);
      const listeners = new Listeners();
      connecting = setTimeout(() => {
        connecting = undefined;
        source = connect(relayUrl, listeners);
      }, connectDelayMs);
      return listeners;
    },
  };
}

function connect(relayUrl: string, listeners: Listeners): EventSource {
  const stream = new EventSource(relayUrl);
  let connected = true;

  stream.addEventListener("open", () => {
    connected = true;
  });
  stream.addEventListener("error", () => {
    // EventSource reconnects by itself; one report per drop is enough.
    if (!connected) return;
    connected = false;
    listeners.emitError(new Error("Push relay connection lost"));
  });
  stream.addEventListener("registration", (event) => {
    const data = parseData(event);
    if (
      !isRecord(data) ||
      typeof data.registrationId !== "string" ||
      data.registrationId === "" ||
      typeof data.registrationType !== "string"
    ) {
      listeners.emitError(new Error("Push relay sent a malformed registration"));
      return;
    }
    listeners.emitRegistration({
      registrationId: data.registrationId,
      registrationType: data.registrationType,
    });
  });
  stream.addEventListener("notification", (event) => {
    const notification = asNotification(parseData(event));
    if (notification) listeners.emitNotification(notification);
    else listeners.emitError(new Error("Push relay sent a malformed notification"));
  });
  return stream;
}
