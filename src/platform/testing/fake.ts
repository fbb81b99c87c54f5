// A scriptable stand-in for the device, for unit tests. Every call the app makes is
// recorded in plain arrays; answers (HTTP bodies, dialog choices, push events) come
// from the test. Anything asynchronous on a real device settles on a later microtask
// here too, so `await fake.flush()` lets the app's follow-up code run.

import type {
  ContactsService,
  DeviceContact,
  DeviceInfo,
  MediaPlayer,
  Platform,
  PushNotification,
  PushOptions,
  PushRegistration,
  PushRegistrationEvent,
  PushService,
  ScannerService,
  ScanOptions,
  ScanResult,
} from "../platform.ts";

export interface FakeDialogCall {
  kind: "confirm" | "alert" | "sheet";
  message: string;
  title: string;
  /** confirm: its labels; alert: its one button; sheet: the labels, then the cancel label. */
  labels: string[];
}

export interface FakePush {
  readonly service: PushService;
  /** What hasPermission() resolves to; an Error makes it reject. */
  permission: boolean | Error;
  /** Options of every init() call, in order. */
  readonly inits: PushOptions[];
  /** Every count passed to setBadge(). */
  readonly badges: number[];
  emitRegistration(registrationId: string, registrationType?: string): void;
  emitNotification(notification: PushNotification): void;
  emitError(error: unknown): void;
}

export interface FakeSounds {
  /** Sound names passed to media.create(), in order. */
  readonly created: string[];
  /** Sound names of every play() call, in order. */
  readonly played: string[];
  /** Number of release() calls (a second release of one player counts too). */
  released: number;
  /** When set, the next play() fails with it (then it is cleared). */
  failNext: unknown;
}

export interface FakeScanner {
  readonly service: ScannerService;
  /** Options of every scan opened, in order. */
  readonly opened: ScanOptions[];
  /** Ends the open scan with a read code (format "QR_CODE" unless given). */
  read(text: string, format?: string): void;
  cancel(): void;
  fail(error: unknown): void;
}

/** A scanner whose scans stay open until the test ends them; the answer arrives on a later microtask. */
export function createFakeScanner(): FakeScanner {
  let pending: { result: (r: ScanResult) => void; error: (e: unknown) => void } | null = null;
  const take = () => {
    const open = pending;
    pending = null;
    if (!open) throw new Error("No scan is open");
    return open;
  };
  const fake: FakeScanner = {
    opened: [],
    service: {
      scan(options, result, error) {
        fake.opened.push({ ...options });
        pending = { result, error };
      },
    },
    read(text, format = "QR_CODE") {
      const open = take();
      later(() => open.result({ cancelled: false, format, text }));
    },
    cancel() {
      const open = take();
      later(() => open.result({ cancelled: true, format: "", text: "" }));
    },
    fail(error) {
      const open = take();
      later(() => open.error(error));
    },
  };
  return fake;
}

export interface FakeBrowser {
  /** Every address opened, in order. */
  readonly opened: string[];
  /** When set, the next open fails with it as its load error (then it is cleared). */
  failNext: string | undefined;
}

export interface FakeContacts {
  readonly service: ContactsService;
  /** What hasReadPermission() resolves to; an Error makes it reject. */
  permission: boolean | Error;
  /** What requestReadPermission() resolves to; an Error makes it reject. */
  request: boolean | Error;
  /** What find() resolves to; an Error makes it reject. */
  found: DeviceContact[] | Error;
  /** What importAgain() resolves to; without it the service has no such step. */
  importAgain?: boolean | Error;
  /** Every call, in order: "has", "request", "find:<fields>", "importAgain". */
  readonly calls: string[];
}

export interface FakePlatformOptions {
  /** Provide a fake push service (platform.push); without it platform.push is undefined. */
  push?: boolean;
  /** Provide a fake contacts store (platform.contacts). */
  contacts?: boolean;
  /** Extra or replacement services, e.g. a contacts or scanner stub. */
  services?: Partial<Platform>;
}

export interface FakePlatform {
  readonly platform: Platform;
  /** Fires the device-ready handlers; later onReady handlers then run at once. */
  ready(): void;
  /** Lets pending fake answers (HTTP, dialogs, media) and the app's reactions run. */
  flush(): Promise<void>;
  /** Returned by device.info(); change its fields freely. */
  deviceInfo: { uuid: string; platform: string; model: string; serial: string };
  language: string;
  readonly requests: string[];
  respond(handler: (url: string) => string | Error): void;
  readonly toasts: string[];
  readonly dialogs: FakeDialogCall[];
  /**
   * Script of answers for confirm dialogs and action sheets, taken from the front one per
   * dialog. When empty, confirm answers 0 and a sheet answers cancel. Alerts take nothing.
   */
  readonly answers: number[];
  /** When true, dialogs and sheets wait for answerDialog() instead of the script, on screen as modals meanwhile. */
  holdDialogs: boolean;
  /** Answers the oldest held dialog (alerts ignore the number); false if none is waiting. */
  answerDialog(button: number): boolean;
  readonly dialled: string[];
  readonly lines: string[];
  splashHidden: number;
  readonly sounds: FakeSounds;
  readonly push: FakePush | undefined;
  readonly browser: FakeBrowser;
  readonly contacts: FakeContacts | undefined;
}

function createFakeContacts(): FakeContacts {
  const settle = <T>(value: T | Error): Promise<T> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const fake: FakeContacts = {
    permission: true,
    request: true,
    found: [],
    calls: [],
    service: {
      hasReadPermission() {
        fake.calls.push("has");
        return settle(fake.permission);
      },
      requestReadPermission() {
        fake.calls.push("request");
        return settle(fake.request);
      },
      find(fields) {
        fake.calls.push(`find:${fields.join(",")}`);
        return settle(fake.found).then((found) => found.map((contact) => ({ ...contact })));
      },
    },
  };
  // Present only when a test gives it a value, as on a device whose store is its own.
  Object.defineProperty(fake.service, "importAgain", {
    enumerable: true,
    get: () =>
      fake.importAgain === undefined
        ? undefined
        : () => {
            fake.calls.push("importAgain");
            return settle(fake.importAgain as boolean | Error);
          },
  });
  return fake;
}

function later(run: () => void): void {
  queueMicrotask(run);
}

function createFakePush(): FakePush {
  const registrationHandlers: Array<(event: PushRegistrationEvent) => void> = [];
  const notificationHandlers: Array<(notification: PushNotification) => void> = [];
  const errorHandlers: Array<(error: unknown) => void> = [];

  const fake: FakePush = {
    permission: true,
    inits: [],
    badges: [],
    service: {
      hasPermission: () =>
        fake.permission instanceof Error ? Promise.reject(fake.permission) : Promise.resolve(fake.permission),
      init(options: PushOptions): PushRegistration {
        fake.inits.push(options);
        return {
          onRegistration: (handler) => void registrationHandlers.push(handler),
          onNotification: (handler) => void notificationHandlers.push(handler),
          onError: (handler) => void errorHandlers.push(handler),
          setBadge(count: number) {
            fake.badges.push(count);
            return Promise.resolve();
          },
        };
      },
    },
    emitRegistration(registrationId, registrationType = "fake") {
      for (const handler of [...registrationHandlers]) handler({ registrationId, registrationType });
    },
    emitNotification(notification) {
      for (const handler of [...notificationHandlers]) handler(notification);
    },
    emitError(error) {
      for (const handler of [...errorHandlers]) handler(error);
    },
  };
  return fake;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  let isReady = false;
  const readyHandlers: Array<() => void> = [];
  let responder: (url: string) => string | Error = () => new Error("no responder");
  // Held dialogs stand for modals on screen, the oldest shown: each with the answer a dismissal gives.
  const held: Array<{ answer: (button: number) => void; dismissed: number }> = [];
  const modalHandlers: Array<() => void> = [];
  const modalsChanged = () => {
    for (const handler of modalHandlers) handler();
  };
  const answerHeld = (button?: number): boolean => {
    const shown = held.shift();
    if (!shown) return false;
    shown.answer(button ?? shown.dismissed);
    modalsChanged();
    return true;
  };

  // Either waits for answerDialog() or answers from the script on a later microtask.
  function answerLater(answer: (button: number) => void, fallback: number): void {
    if (fake.holdDialogs) {
      held.push({ answer, dismissed: fallback });
      modalsChanged();
      return;
    }
    const button = fake.answers.length > 0 ? fake.answers.shift()! : fallback;
    later(() => answer(button));
  }

  const sounds: FakeSounds = { created: [], played: [], released: 0, failNext: undefined };

  const browser: FakeBrowser = { opened: [], failNext: undefined };

  const platform: Platform = {
    device: {
      onReady(handler) {
        if (isReady) handler();
        else readyHandlers.push(handler);
      },
      info: (): DeviceInfo => ({ ...fake.deviceInfo }),
      language: () => fake.language,
    },
    http: {
      getText(url) {
        fake.requests.push(url);
        return Promise.resolve().then(() => {
          const result = responder(url);
          if (result instanceof Error) throw result;
          return result;
        });
      },
    },
    console: { line: (text) => void fake.lines.push(text) },
    toast: { show: (message) => void fake.toasts.push(message) },
    dialogs: {
      confirm(message, title, labels, answer) {
        fake.dialogs.push({ kind: "confirm", message, title, labels: [...labels] });
        answerLater(answer, 0);
      },
      alert(message, title = "", button = "OK", done) {
        fake.dialogs.push({ kind: "alert", message, title, labels: [button] });
        if (fake.holdDialogs) {
          held.push({ answer: () => done?.(), dismissed: 0 });
          modalsChanged();
        } else later(() => done?.());
      },
    },
    actionSheet: {
      show(title, labels, cancelLabel, answer) {
        fake.dialogs.push({ kind: "sheet", message: "", title, labels: [...labels, cancelLabel] });
        answerLater(answer, labels.length + 1);
      },
    },
    dialer: { dial: (address) => void fake.dialled.push(address) },
    splash: {
      hide() {
        fake.splashHidden += 1;
      },
    },
    browser: {
      open(url, loadError) {
        browser.opened.push(url);
        const failure = browser.failNext;
        browser.failNext = undefined;
        if (failure !== undefined) later(() => loadError(failure));
      },
    },
    media: {
      create(sound): MediaPlayer {
        sounds.created.push(sound);
        return {
          play(done, failed) {
            sounds.played.push(sound);
            const failure = sounds.failNext;
            sounds.failNext = undefined;
            later(() => (failure === undefined ? done() : failed(failure)));
          },
          release() {
            sounds.released += 1;
          },
        };
      },
    },
    modals: {
      isOpen: () => held.length > 0,
      dismissTop: () => answerHeld(),
      onChange(handler) {
        modalHandlers.push(handler);
      },
    },
  };

  const push = options.push ? createFakePush() : undefined;
  platform.push = push?.service;
  const contacts = options.contacts ? createFakeContacts() : undefined;
  platform.contacts = contacts?.service;
  Object.assign(platform, options.services);

  const fake: FakePlatform = {
    platform,
    ready() {
      isReady = true;
      for (const handler of readyHandlers.splice(0)) handler();
    },
    async flush() {
      // Enough turns for a few chained promise steps in the app.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
    deviceInfo: { uuid: "test-device", platform: "Android", model: "Pixel 8", serial: "SN123" },
    language: "en-US",
    requests: [],
    respond(handler) {
      responder = handler;
    },
    toasts: [],
    dialogs: [],
    answers: [],
    holdDialogs: false,
    answerDialog: (button) => answerHeld(button),
    dialled: [],
    lines: [],
    splashHidden: 0,
    sounds,
    push,
    browser,
    contacts,
  };
  return fake;
}
