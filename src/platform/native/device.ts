import type { DeviceInfo, DeviceService } from "../platform.ts";
import type { DevicePort } from "./ports.ts";

const PLATFORM_NAMES: Readonly<Record<string, string>> = { android: "Android", ios: "iOS" };

function randomId(): string {
  return typeof crypto.randomUUID === "function"
    ? crypto.randomUUID()
    : Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * The device plugin answers asynchronously while the app asks synchronously, so everything is
 * read once before the device counts as ready. A failed answer never holds start-up back.
 */
export function createNativeDevice(device: DevicePort, log: (line: string) => void): DeviceService {
  let info: DeviceInfo = { uuid: "", platform: "", model: "", serial: "" };
  let language = "en";
  const loaded = (async () => {
    const [id, about, tag] = await Promise.allSettled([
      device.getId(),
      device.getInfo(),
      device.getLanguageTag(),
    ]);
    const uuid = id.status === "fulfilled" && id.value.identifier ? id.value.identifier : randomId();
    if (id.status === "rejected") log(`Device identifier unavailable: ${String(id.reason)}`);
    const platform =
      about.status === "fulfilled" ? (PLATFORM_NAMES[about.value.platform] ?? about.value.platform) : "";
    const model = about.status === "fulfilled" ? about.value.model : "";
    // The plugins give no serial number; the service accepts an empty one.
    info = { uuid, platform, model, serial: "" };
    if (tag.status === "fulfilled" && tag.value.value) language = tag.value.value;
  })();
  return {
    onReady(handler) {
      void loaded.then(handler);
    },
    info: () => info,
    language: () => language,
  };
}
