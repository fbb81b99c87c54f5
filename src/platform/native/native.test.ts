// The native services over fake plugins: each plugin answer mapped to the interface the app
// knows, and each plugin failure turned into the interface's own failure path.
import { describe, expect, it, vi } from "vitest";
import type { PushNotification, PushRegistrationEvent, ScanResult } from "../platform.ts";
import { createNativeBrowser } from "./browser.ts";
import { createNativeContacts } from "./contacts.ts";
import { createNativeDevice } from "./device.ts";
import { createNativeActionSheet, createNativeDialogs } from "./dialogs.ts";
import { createNativeHttp } from "./http.ts";
import type { ActionSheetPort, ContactsPort, DialogPort, PushPort, ScannerPort } from "./ports.ts";
import { createNativePush } from "./push.ts";
import { createNativeScanner } from "./scanner.ts";
import { createNativeSplash, createNativeToast } from "./toast.ts";

/**
 * A timer callback runs after the pending promise callbacks, so a chain of already settled
 * promises has finished by then. This holds only because the fakes use no timers of their own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const noLog = () => {};

describe("device", () => {
  it("is ready once the plugin has answered, with the platform named as the service expects", async () => {
    const device = createNativeDevice(
      {
        getId: async () => ({ identifier: "a1b2c3d4e5f60718" }),
        getInfo: async () => ({ platform: "android", model: "Pixel 8" }),
        getLanguageTag: async () => ({ value: "es-US" }),
      },
      noLog,
    );
    const ready = vi.fn();
    device.onReady(ready);
    // The callback must not run in the same turn as onReady, since the plugin's promises have not
    // yet been answered.
    expect(ready).not.toHaveBeenCalled();
    await settle();
    expect(ready).toHaveBeenCalledOnce();
    // The device port offers no serial number, so the field is present but empty.
    expect(device.info()).toEqual({
      uuid: "a1b2c3d4e5f60718",
      platform: "Android",
      model: "Pixel 8",
      serial: "",
    });
    expect(device.language()).toBe("es-US");
  });

  it("still becomes ready when the plugin fails, with an identifier of its own and English", async () => {
    const lines: string[] = [];
    const device = createNativeDevice(
      {
        getId: () => Promise.reject(new Error("denied")),
        getInfo: () => Promise.reject(new Error("denied")),
        getLanguageTag: () => Promise.reject(new Error("denied")),
      },
      (line) => lines.push(line),
    );
    const ready = vi.fn();
    device.onReady(ready);
    await settle();
    expect(ready).toHaveBeenCalledOnce();
    // Accepts 32 hex digits without dashes, or the usual 36 characters with four dashes. The value
    // is made up on the phone, so only its shape can be checked.
    expect(device.info().uuid).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(device.info().platform).toBe("");
    expect(device.language()).toBe("en");
    // All three plugin calls reject, yet one line is expected: the identifier's failure is logged,
    // while the platform and language fall back silently to "" and "en".
    expect(lines).toEqual(["Device identifier unavailable: Error: denied"]);
  });

  it("names iOS as iOS", async () => {
    const device = createNativeDevice(
      {
        getId: async () => ({ identifier: "UUID-1" }),
        getInfo: async () => ({ platform: "ios", model: "iPhone16,1" }),
        getLanguageTag: async () => ({ value: "en-US" }),
      },
      noLog,
    );
    // Waits on the ready callback itself, so a device that did not become ready would make the
    // test time out.
    await new Promise<void>((resolve) => device.onReady(resolve));
    expect(device.info().platform).toBe("iOS");
  });
});

describe("HTTP", () => {
  // The name is already percent-encoded. Encoding the address a second time would turn %20 into
  // %2520 and the service would read a different name.
  const address = "/1/?callback=ZV.json.rcv&UUID=d&aName=Zolvano&aVer=3.7.0&O=NewUser&Name=Ana%20Mar%C3%ADa";

  it("sends the app's relative address to the service's origin, encoded as it stands", async () => {
    const get = vi.fn(async () => ({ status: 200, data: 'ZV.json.rcv({"Option":"X"})' }));
    const http = createNativeHttp({ get }, "https://api.zv.example");
    await expect(http.getText(address)).resolves.toBe('ZV.json.rcv({"Option":"X"})');
    // The origin is put in front of the path and query as they are, and the plugin is told not to
    // encode the parameters again.
    expect(get).toHaveBeenCalledWith({
      url: `https://api.zv.example${address}`,
      responseType: "text",
      shouldEncodeUrlParams: false,
    });
  });

  // The plugin resolves for these statuses too, so the service has to check the status itself. The
  // message carries the status and does not depend on the body, which is empty in the second case.
  it.each([
    [{ status: 502, data: "Bad gateway" }, "HTTP 502"],
    [{ status: 404, data: "" }, "HTTP 404"],
  ])("rejects an answer with status %o", async (answer, message) => {
    const http = createNativeHttp({ get: async () => answer }, "https://api.zv.example");
    await expect(http.getText(address)).rejects.toThrow(message);
  });

  // Here the plugin's own promise rejects. The prefix tells such a failure apart from an answer
  // with a bad status, and the plugin's wording is kept after it.
  it("reports a request that cannot leave the phone as a network error", async () => {
    const http = createNativeHttp(
      { get: () => Promise.reject(new Error("The Internet connection appears to be offline.")) },
      "https://api.zv.example",
    );
    await expect(http.getText(address)).rejects.toThrow(
      "Network error: The Internet connection appears to be offline.",
    );
  });

  it("refuses a relative address when the build names no service", async () => {
    const get = vi.fn();
    const http = createNativeHttp({ get }, "");
    await expect(http.getText(address)).rejects.toThrow(/VITE_SERVICE_ORIGIN/);
    // The refusal has to come before the request: a relative address would otherwise be resolved
    // against something other than the service.
    expect(get).not.toHaveBeenCalled();
  });

  // The port types data as unknown because a reply may come back already parsed. getText promises
  // text, so the object { Option: "X" } has to be turned into the string {"Option":"X"}.
  it("hands back a reply the plugin parsed as text again", async () => {
    const http = createNativeHttp(
      { get: async () => ({ status: 200, data: { Option: "X" } }) },
      "https://a.example",
    );
    await expect(http.getText("https://a.example/1/")).resolves.toBe('{"Option":"X"}');
  });
});

/**
 * Records the options it is given and answers confirm with the boolean, or rejects when handed an
 * Error. Its alert succeeds in either case, so the test of a failing alert replaces that method.
 */
function fakeDialog(confirmValue: boolean | Error): DialogPort & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    alert: async (options) => void calls.push(["alert", options]),
    confirm: async (options) => {
      calls.push(["confirm", options]);
      // Thrown after the call is recorded, and inside an async function, so the caller sees a
      // rejected promise and not a synchronous exception.
      if (confirmValue instanceof Error) throw confirmValue;
      return { value: confirmValue };
    },
  };
}

/**
 * Same scheme as fakeDialog: the options are recorded first, then the fixed answer is returned or
 * thrown.
 */
function fakeSheet(
  answer: { index: number; canceled?: boolean } | Error,
): ActionSheetPort & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    showActions: async (options) => {
      calls.push(options);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

describe("dialogs", () => {
  // Buttons are numbered from one in the order of their labels, so true means "Yes" and gives 1,
  // and false means "No" and gives 2. Zero is kept for a dismissed dialog.
  it.each([
    [true, 1],
    [false, 2],
  ])("a two-button confirm answered %s gives button %i", async (value, button) => {
    const dialog = fakeDialog(value);
    const answer = vi.fn();
    createNativeDialogs(dialog, fakeSheet({ index: 0 }), noLog).confirm(
      "Sure?",
      "Delete",
      ["Yes", "No"],
      answer,
    );
    await settle();
    expect(answer).toHaveBeenCalledWith(button);
    // The app passes the message before the title; checking the named options catches the two
    // being swapped.
    expect(dialog.calls).toEqual([
      ["confirm", { title: "Delete", message: "Sure?", okButtonTitle: "Yes", cancelButtonTitle: "No" }],
    ]);
  });

  // With a single label there is no second button to report, so the plugin's false becomes 0 here
  // and not 2 as in the two-button case.
  it("a one-button confirm turned down counts as dismissed", async () => {
    const answer = vi.fn();
    createNativeDialogs(fakeDialog(false), fakeSheet({ index: 0 }), noLog).confirm(
      "Rate",
      "",
      ["Call"],
      answer,
    );
    await settle();
    expect(answer).toHaveBeenCalledWith(0);
  });

  // The sheet counts its options from zero and the app counts buttons from one, so index 2 gives
  // button 3. A cancelled sheet answers -1, which gives 0.
  it.each([
    [{ index: 2 }, 3],
    [{ index: 0 }, 1],
    [{ index: -1, canceled: true }, 0],
  ])("a three-button question is a sheet; %o gives %i", async (result, button) => {
    const sheet = fakeSheet(result);
    const answer = vi.fn();
    // The dialog fake would answer true, which gives button 1; the cases expecting 3 and 0
    // therefore show that the answer came from the sheet.
    createNativeDialogs(fakeDialog(true), sheet, noLog).confirm(
      "Pay how?",
      "Recharge",
      ["Award", "Card", "Cancel"],
      answer,
    );
    await settle();
    expect(answer).toHaveBeenCalledWith(button);
    expect(sheet.calls).toEqual([
      {
        title: "Recharge",
        message: "Pay how?",
        options: [{ title: "Award" }, { title: "Card" }, { title: "Cancel" }],
      },
    ]);
  });

  it("a dialog the plugin cannot show counts as dismissed, and is logged", async () => {
    const lines: string[] = [];
    const answer = vi.fn();
    createNativeDialogs(fakeDialog(new Error("no activity")), fakeSheet({ index: 0 }), (l) =>
      lines.push(l),
    ).confirm("m", "t", ["Yes", "No"], answer);
    await settle();
    // The caller still gets an answer when the dialog fails. Without one, whatever waits for the
    // button would hang.
    expect(answer).toHaveBeenCalledWith(0);
    expect(lines).toEqual(["Dialog failed: Error: no activity"]);
  });

  it("an alert runs its follow-up after the button, also when the plugin fails", async () => {
    const done = vi.fn();
    const dialog = fakeDialog(true);
    createNativeDialogs(dialog, fakeSheet({ index: 0 }), noLog).alert("Sent", "Transfer", "OK", done);
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(dialog.calls).toEqual([["alert", { title: "Transfer", message: "Sent", buttonTitle: "OK" }]]);
    // The spread keeps the working confirm and replaces only alert, so the failure can come from
    // nowhere else.
    const failing: DialogPort = { ...dialog, alert: () => Promise.reject(new Error("x")) };
    const after = vi.fn();
    createNativeDialogs(failing, fakeSheet({ index: 0 }), noLog).alert("m", "", "OK", after);
    await settle();
    // The follow-up may carry the app's next step, so it must run once whether or not the alert
    // could be shown.
    expect(after).toHaveBeenCalledOnce();
  });
});

describe("action sheet", () => {
  // The cancel button is added after the given options, so with two options it is button 3. A
  // dismissed sheet and a failed one report that same number, unlike the three-button confirm,
  // where dismissal gives 0.
  it.each([
    [{ index: 1 }, 2],
    [{ index: 2 }, 3],
    [{ index: -1, canceled: true }, 3],
    [new Error("gone"), 3],
  ])("%o gives %i, the cancel button last", async (result, button) => {
    const sheet = fakeSheet(result);
    const answer = vi.fn();
    createNativeActionSheet(sheet, noLog).show("Call", ["Home", "Mobile"], "Cancel", answer);
    await settle();
    expect(answer).toHaveBeenCalledWith(button);
    // Only the added button carries the CANCEL style; the caller's own options are passed with
    // just their titles.
    expect(sheet.calls[0]).toEqual({
      title: "Call",
      options: [{ title: "Home" }, { title: "Mobile" }, { title: "Cancel", style: "CANCEL" }],
    });
  });
});

describe("toast and splash", () => {
  it("shows a long toast in the centre and logs a failure", async () => {
    const shown: unknown[] = [];
    const lines: string[] = [];
    createNativeToast({ show: async (o) => void shown.push(o) }, noLog).show("Hello");
    // show returns nothing to await, so a rejection has to be caught inside the service and turned
    // into a log line.
    createNativeToast({ show: () => Promise.reject(new Error("x")) }, (l) => lines.push(l)).show("Hi");
    await settle();
    expect(shown).toEqual([{ text: "Hello", duration: "long", position: "center" }]);
    expect(lines).toEqual(["Toast failed: Error: x"]);
  });

  // Two splashes are stacked, and the page's one must go even if the plugin rejects, or it would
  // stay over the app.
  it("hides the page's splash even when the system's one fails", async () => {
    const page = { hide: vi.fn() };
    const lines: string[] = [];
    createNativeSplash({ hide: () => Promise.reject(new Error("x")) }, page, (l) => lines.push(l)).hide();
    await settle();
    expect(page.hide).toHaveBeenCalledOnce();
    expect(lines).toEqual(["Splash screen failed: Error: x"]);
  });
});

/**
 * A push plugin whose permission reads as the first argument until it is requested and as the
 * second from then on. It counts the calls that matter and lets a test fire plugin events by hand
 * through emit.
 */
function fakePush(permission: string, afterRequest = permission) {
  const handlers: Record<string, (value: never) => void> = {};
  const port = {
    registered: 0,
    cleared: 0,
    requested: 0,
    checkPermissions: async () => ({ receive: port.requested ? afterRequest : permission }),
    requestPermissions: async () => {
      port.requested += 1;
      return { receive: afterRequest };
    },
    // Only counts. A token does not follow by itself: the test has to emit the registration event.
    register: async () => {
      port.registered += 1;
    },
    removeAllDeliveredNotifications: async () => {
      port.cleared += 1;
    },
    // Keeps one handler per event name; a second listener for the same event would replace the
    // first.
    addListener: async (event: string, handler: (value: never) => void) => {
      handlers[event] = handler;
      return { remove: async () => {} };
    },
    // An event nobody listens to is dropped silently, so an emit that comes before the listeners
    // are attached is lost.
    emit: (event: string, value: unknown) => handlers[event]?.(value as never),
  };
  return port;
}

describe("push", () => {
  const options = { android: { senderID: "1" }, ios: { alert: true, badge: true, sound: true } };

  // hasPermission only reads the state and does not ask, so "prompt" counts as not permitted.
  it.each([
    ["granted", true],
    ["denied", false],
    ["prompt", false],
  ])("permission %s reads %s", async (state, permitted) => {
    await expect(
      createNativePush(fakePush(state) as unknown as PushPort, () => "FCM").hasPermission(),
    ).resolves.toBe(permitted);
  });

  it("asks, registers, and maps the token and each notification", async () => {
    const port = fakePush("prompt", "granted");
    const registration = createNativePush(port as unknown as PushPort, () => "FCM").init(options);
    const tokens: PushRegistrationEvent[] = [];
    const received: PushNotification[] = [];
    // Handlers are added after init has returned. That is in time, because the listeners only look
    // through the handler lists when an event arrives.
    registration.onRegistration((e) => tokens.push(e));
    registration.onNotification((n) => received.push(n));
    // init attaches its listeners one after another, awaiting each, then asks and registers; the
    // events below must not be emitted before that is done.
    await settle();
    expect(port.requested).toBe(1);
    expect(port.registered).toBe(1);
    port.emit("registration", { value: "tok-1" });
    port.emit("pushNotificationReceived", {
      title: "Zolvano",
      body: "Credit added",
      data: { sound: "ChimeBells" },
    });
    // Without a body the title becomes the message, and data that names no sound leaves the sound
    // out.
    port.emit("pushNotificationReceived", { title: "Only a title", data: {} });
    expect(tokens).toEqual([{ registrationId: "tok-1", registrationType: "FCM" }]);
    expect(received).toEqual([{ message: "Credit added", sound: "ChimeBells" }, { message: "Only a title" }]);
    // A badge of zero is carried out by removing the delivered notifications, which the fake
    // counts.
    await registration.setBadge(0);
    expect(port.cleared).toBe(1);
  });

  // Each row holds a function that builds the fake, so the counters and handlers of one case do
  // not leak into the other.
  it.each([
    ["a refused permission", () => fakePush("denied"), "Push permission denied"],
    [
      "a registration error",
      () => {
        const port = fakePush("granted");
        // Emits the error while register is still running. It is heard only because init attaches
        // its listeners before it registers.
        port.register = async () => {
          port.emit("registrationError", { error: "SERVICE_NOT_AVAILABLE" });
        };
        return port;
      },
      "SERVICE_NOT_AVAILABLE",
    ],
  ])("reports %s on the error path, without registering a token", async (_, make, message) => {
    const port = make();
    const registration = createNativePush(port as unknown as PushPort, () => "APNS").init(options);
    const errors: unknown[] = [];
    registration.onError((e) => errors.push(e));
    await settle();
    // One failure must be reported once, even though plugin events and rejected steps share the
    // same error path.
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toContain(message);
  });
});

describe("contacts", () => {
  // Asking changes only the "prompt" state, to "granted"; a denied permission stays denied, as
  // when the user has already refused.
  const port = (
    state: string,
    found: Awaited<ReturnType<ContactsPort["getContacts"]>>["contacts"] = [],
  ): ContactsPort => ({
    checkPermissions: async () => ({ contacts: state }),
    requestPermissions: async () => ({ contacts: state === "prompt" ? "granted" : state }),
    getContacts: async () => ({ contacts: found }),
  });

  // The "prompt" row separates the two methods: reading the state gives false, while asking brings
  // up the request and gives true.
  it.each([
    ["granted", true, true],
    ["denied", false, false],
    ["prompt", false, true],
  ])("permission %s: has %s, asking gives %s", async (state, has, asked) => {
    const contacts = createNativeContacts(port(state));
    await expect(contacts.hasReadPermission()).resolves.toBe(has);
    await expect(contacts.requestReadPermission()).resolves.toBe(asked);
  });

  // Covers the gaps an address book can have. "Tía Rosa" has no given name, so the display name
  // stands in as firstName; her number's own label "Casa" wins over the type "other"; the
  // company-only entry has neither label nor type, so its type is null.
  it("gives each contact's name and numbers, dropping empty numbers", async () => {
    const contacts = createNativeContacts(
      port("granted", [
        {
          name: { display: "Ana María", given: "Ana María" },
          phones: [{ number: "+52 55 1234 5678", type: "mobile" }, { number: null }, { number: "" }],
        },
        { name: { display: "Luis Pérez", given: "Luis", family: "Pérez" }, phones: [] },
        { name: { display: "Tía Rosa" }, phones: [{ number: "3055550123", type: "other", label: "Casa" }] },
        { organization: { company: "Farmacia" }, phones: [{ number: "3055550124" }] },
        {},
      ]),
    );
    // Missing name fields are expected as null, not left out. An empty phone list stays an empty
    // list, while a contact without a phones field gives null.
    const none = { firstName: null, familyName: null, organizationName: null };
    await expect(
      contacts.find(["firstName", "familyName", "organizationName", "phoneNumbers"]),
    ).resolves.toEqual([
      { ...none, firstName: "Ana María", phoneNumbers: [{ type: "mobile", value: "+52 55 1234 5678" }] },
      { ...none, firstName: "Luis", familyName: "Pérez", phoneNumbers: [] },
      { ...none, firstName: "Tía Rosa", phoneNumbers: [{ type: "Casa", value: "3055550123" }] },
      { ...none, organizationName: "Farmacia", phoneNumbers: [{ type: null, value: "3055550124" }] },
      { ...none, phoneNumbers: null },
    ]);
  });
});

describe("scanner", () => {
  const options = {
    preferFrontCamera: false,
    showFlipCameraButton: true,
    prompt: "Scan",
    formats: "QR_CODE",
    orientation: "portrait" as const,
  };
  // A scanner on which everything succeeds; a test overrides just the step it wants to go wrong.
  const port = (over: Partial<ScannerPort>): ScannerPort => ({
    isSupported: async () => ({ supported: true }),
    checkPermissions: async () => ({ camera: "granted" }),
    requestPermissions: async () => ({ camera: "granted" }),
    scan: async () => ({ barcodes: [{ rawValue: "100001", format: "QR_CODE" }] }),
    ...over,
  });

  // Turns the two callbacks into one promise whose result has either a result or an error key, so
  // a test can also tell which path was taken. If neither callback ran, the test would time out.
  async function run(scanner: ScannerPort): Promise<{ result?: ScanResult; error?: unknown }> {
    return new Promise((resolve) => {
      createNativeScanner(scanner).scan(
        options,
        (result) => resolve({ result }),
        (error) => resolve({ error }),
      );
    });
  }

  it("gives the decoded text of a QR code and asks for QR codes only", async () => {
    const scan = vi.fn(async () => ({ barcodes: [{ rawValue: "100001", format: "QR_CODE" }] }));
    await expect(run(port({ scan }))).resolves.toEqual({
      result: { cancelled: false, format: "QR_CODE", text: "100001" },
    });
    // The format sent to the plugin is fixed by the service and is not read from the app's
    // options.
    expect(scan).toHaveBeenCalledWith({ formats: ["QR_CODE"] });
  });

  // Both ways of ending without a code give the same cancelled result. The rejection is recognised
  // by its wording: "scan canceled." contains "cancel".
  it.each([
    ["no code", port({ scan: async () => ({ barcodes: [] }) })],
    ["a closed scanner", port({ scan: () => Promise.reject(new Error("scan canceled.")) })],
  ])("%s is a cancelled result", async (_, scanner) => {
    await expect(run(scanner)).resolves.toEqual({ result: { cancelled: true, format: "", text: "" } });
  });

  it.each([
    [
      "a refused camera",
      port({
        // "prompt" makes the service ask, and the refusal it gets back is the state named in the
        // error.
        checkPermissions: async () => ({ camera: "prompt" }),
        requestPermissions: async () => ({ camera: "denied" }),
      }),
      "Camera permission denied",
    ],
    ["no scanner", port({ isSupported: async () => ({ supported: false }) }), "No barcode scanner"],
    ["a broken scanner", port({ scan: () => Promise.reject(new Error("module missing")) }), "module missing"],
  ])("%s goes to the failure path", async (_, scanner, message) => {
    // Only the error key is read, so a case that wrongly ended in a result would leave it
    // undefined and fail the text check.
    const { error } = await run(scanner);
    expect(String(error)).toContain(message);
  });
});

describe("in-app browser", () => {
  it("opens the exact address with its address bar, over the plugin's defaults", async () => {
    const openInWebView = vi.fn(async () => {});
    const loadError = vi.fn();
    // The default showURL is false and the expected call has true, so the service's own settings
    // must be applied after the defaults, while clearCache survives from them.
    createNativeBrowser({ openInWebView }, { clearCache: true, showURL: false }).open(
      "https://pay.example/1/?a=1",
      loadError,
    );
    await settle();
    expect(openInWebView).toHaveBeenCalledWith({
      url: "https://pay.example/1/?a=1",
      options: { clearCache: true, showURL: true, showToolbar: true },
    });
    expect(loadError).not.toHaveBeenCalled();
  });

  // The callback gets the bare message "invalid URL", not the Error object.
  it("reports a browser that cannot open as a load error", async () => {
    const loadError = vi.fn();
    createNativeBrowser({ openInWebView: () => Promise.reject(new Error("invalid URL")) }, {}).open(
      "x",
      loadError,
    );
    await settle();
    expect(loadError).toHaveBeenCalledWith("invalid URL");
  });
});
