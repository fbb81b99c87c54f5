import type { DeviceInfo, DeviceService } from "../platform.ts";

const STORAGE_KEY = "zv.device";
const SANE_ID = /^[A-Za-z0-9._:-]{1,64}$/;

export interface DeviceEnvironment {
  /** The page address's query string, e.g. "?device=abc". */
  search(): string;
  /** The browser's storage; may throw where storage is blocked. */
  storage(): Storage;
}

const browserEnvironment: DeviceEnvironment = {
  search: () => window.location.search,
  storage: () => window.localStorage,
};

function randomId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function storedId(env: DeviceEnvironment): string | null {
  try {
    const storage = env.storage();
    const kept = storage.getItem(STORAGE_KEY);
    if (kept !== null && SANE_ID.test(kept)) return kept;
    const fresh = randomId();
    storage.setItem(STORAGE_KEY, fresh);
    return fresh;
  } catch {
    return null;
  }
}

function deviceId(env: DeviceEnvironment): string {
  const fromAddress = new URLSearchParams(env.search()).get("device");
  if (fromAddress !== null && SANE_ID.test(fromAddress)) return fromAddress;
  return storedId(env) ?? randomId();
}

function model(): string {
  const hinted = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform;
  if (hinted) return hinted.slice(0, 40);
  const agent = navigator.userAgent;
  // The first parenthesised part names the system and often the phone: "(Linux; Android 14; Pixel 8)".
  const system = /\(([^)]+)\)/.exec(agent)?.[1] ?? agent;
  return system.trim().slice(0, 40);
}

export function createDeviceService(env: DeviceEnvironment = browserEnvironment): DeviceService {
  // Worked out once, so the id stays the same for the run even when storage is blocked.
  let info: DeviceInfo | null = null;
  return {
    onReady(handler) {
      // Always asynchronous, so callers see the same order whether or not the page has loaded.
      if (document.readyState === "loading") {
        document.addEventListener("DOMContentLoaded", () => handler(), { once: true });
      } else {
        queueMicrotask(handler);
      }
    },
    info() {
      info ??= { uuid: deviceId(env), platform: "browser", model: model(), serial: "" };
      return info;
    },
    language: () => navigator.language || "en",
  };
}
