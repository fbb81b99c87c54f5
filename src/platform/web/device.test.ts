/*
 * Checks where the device identifier comes from: the page address first, then storage, then a
 * generated value. Each test builds the service on a fake environment, a query string plus an
 * in-memory or throwing storage, so neither the real address nor the real localStorage is touched.
 */
import { describe, expect, it } from "vitest";
import { createDeviceService, type DeviceEnvironment } from "./device.ts";

/**
 * A Map behind the Storage interface. A missing key gives null, as in a browser, which is what
 * makes the service generate an identifier.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

function env(search: string, storage: Storage = memoryStorage()): DeviceEnvironment {
  return { search: () => search, storage: () => storage };
}

/**
 * Throws when the storage is reached for, before any read, as browsers do when site data is
 * blocked.
 */
const blocked: DeviceEnvironment = {
  search: () => "",
  storage: () => {
    throw new DOMException("blocked", "SecurityError");
  },
};

describe("device identifier", () => {
  it("takes a sane device parameter from the page address", () => {
    expect(createDeviceService(env("?lang=es&device=phone-7.A:1_b")).info().uuid).toBe("phone-7.A:1_b");
  });

  // Each value breaks the allowed pattern once decoded: no characters, angle brackets, a space,
  // and 65 characters where 64 is the limit.
  it.each([
    ["empty", "?device="],
    ["with markup", "?device=%3Cscript%3E"],
    ["with spaces", "?device=a%20b"],
    ["too long", `?device=${"x".repeat(65)}`],
  ])("ignores a parameter that is %s and uses the stored one", (_why, search) => {
    const storage = memoryStorage();
    storage.setItem("zv.device", "kept-id");
    expect(createDeviceService(env(search, storage)).info().uuid).toBe("kept-id");
  });

  it("keeps a generated identifier in storage for the next run", () => {
    const storage = memoryStorage();
    const first = createDeviceService(env("", storage)).info().uuid;
    expect(first).toMatch(/^[A-Za-z0-9._:-]{1,64}$/);
    expect(storage.getItem("zv.device")).toBe(first);
    // A second service on the same storage shows that the value was read back and not remembered
    // by the first.
    expect(createDeviceService(env("", storage)).info().uuid).toBe(first);
  });

  it("keeps the identifier in memory for the run when storage throws", () => {
    const device = createDeviceService(blocked);
    const first = device.info().uuid;
    expect(first).not.toBe("");
    // The same service is asked twice, because without storage the identifier lives only in that
    // object.
    expect(device.info().uuid).toBe(first);
  });

  it("reports an honest browser description", () => {
    const info = createDeviceService(env("?device=abc")).info();
    expect(info).toMatchObject({ platform: "browser", serial: "" });
    expect(info.model.length).toBeGreaterThan(0);
    expect(info.model.length).toBeLessThanOrEqual(40);
  });
});
