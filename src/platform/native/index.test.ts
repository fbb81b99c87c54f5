// The native platform assembled over stand-ins for the plugin modules: each service reaches
// the plugin it is made for, and the page's own services are the ones it was handed.
import { describe, expect, it, vi } from "vitest";

const calls: string[] = [];
const note =
  (name: string, answer: unknown = undefined) =>
  async (...args: unknown[]) => {
    // A call without arguments is recorded as null, since JSON.stringify of undefined would give
    // no JSON text; this is why the splash entry below reads "splash.hide null".
    calls.push(`${name} ${JSON.stringify(args[0] ?? null)}`);
    return answer;
  };

vi.mock("@capacitor/core", () => ({
  CapacitorHttp: { get: note("http.get", { status: 200, data: "body" }) },
}));
vi.mock("@capacitor/device", () => ({
  Device: {
    getId: note("device.getId", { identifier: "dev-1" }),
    getInfo: note("device.getInfo", { platform: "ios", model: "iPhone" }),
    getLanguageTag: note("device.getLanguageTag", { value: "es-US" }),
  },
}));
vi.mock("@capacitor/dialog", () => ({
  Dialog: { alert: note("dialog.alert"), confirm: note("dialog.confirm", { value: true }) },
}));
vi.mock("@capacitor/action-sheet", () => ({
  ActionSheet: { showActions: note("sheet.show", { index: 0 }) },
}));
vi.mock("@capacitor/toast", () => ({ Toast: { show: note("toast.show") } }));
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: { hide: note("splash.hide") } }));
// The defaults leave out showURL and showToolbar, so their presence in the recorded call shows
// that they were added on top.
vi.mock("@capacitor/inappbrowser", () => ({
  DefaultWebViewOptions: { clearCache: true },
  InAppBrowser: { openInWebView: note("browser.open") },
}));
vi.mock("@capacitor/push-notifications", () => ({
  PushNotifications: { checkPermissions: note("push.check", { receive: "granted" }) },
}));
vi.mock("@capacitor-community/contacts", () => ({
  Contacts: { checkPermissions: note("contacts.check", { contacts: "denied" }) },
}));
// An empty object is enough, because the plugin is touched only when a scan starts and this test
// starts none.
vi.mock("@capacitor-mlkit/barcode-scanning", () => ({ BarcodeScanner: {} }));

describe("the native platform", () => {
  it("wires each service to its plugin, and takes the page's dialer, sounds and splash", async () => {
    // Imported here and not at the top: the mock factories call note, which must be initialised
    // before the plugin modules are first loaded.
    const { createNativePlatform } = await import("./index.ts");
    const pageSplash = { hide: vi.fn() };
    const media = { create: vi.fn() };
    const dialer = { dial: vi.fn() };
    const platform = createNativePlatform(
      { serviceOrigin: "https://api.zv.example" },
      { dialer: () => dialer, media, splash: pageSplash },
    );
    // The device answers arrive asynchronously, so info and language are read only after the ready
    // callback.
    await new Promise<void>((resolve) => platform.device.onReady(resolve));
    expect(platform.device.info()).toMatchObject({ uuid: "dev-1", platform: "iOS" });
    expect(platform.device.language()).toBe("es-US");
    await expect(platform.http.getText("/1/?O=CkLang")).resolves.toBe("body");
    platform.toast.show("Hola");
    platform.splash.hide();
    platform.browser?.open("https://pay.zv.example/", () => {});
    await expect(platform.push?.hasPermission()).resolves.toBe(true);
    await expect(platform.contacts?.hasReadPermission()).resolves.toBe(false);
    // show, hide and open hand back no promise to await; a zero timeout lets their pending plugin
    // calls reach the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // arrayContaining ignores order and the extra entries, such as those from the device and
    // permission calls.
    expect(calls).toEqual(
      expect.arrayContaining([
        'http.get {"url":"https://api.zv.example/1/?O=CkLang","responseType":"text","shouldEncodeUrlParams":false}',
        'toast.show {"text":"Hola","duration":"long","position":"center"}',
        "splash.hide null",
        'browser.open {"url":"https://pay.zv.example/","options":{"clearCache":true,"showURL":true,"showToolbar":true}}',
      ]),
    );
    expect(pageSplash.hide).toHaveBeenCalledOnce();
    // toBe compares identity: the page's object must be passed through, not wrapped or copied.
    expect(platform.media).toBe(media);
    expect(platform.dialer).toBe(dialer);
    expect(platform.scanner).toBeDefined();
  });
});
