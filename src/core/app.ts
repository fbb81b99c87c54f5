import { createPushRoad, type PushRoad } from "../account/push.ts";
import { type AccountSettings, createAccountSettings } from "../account/registration.ts";
import { type AccountState, createAccountState } from "../account/user.ts";
import { type Banner, createBanner } from "../activity/banner.ts";
import { createTouchBehaviour, type TouchBehaviour } from "../activity/touch.ts";
import { type Call, createCall } from "../calling/call.ts";
import { type Contacts, createContacts } from "../calling/contacts.ts";
import { createPhoneDialer, type PhoneDialer } from "../calling/dialer.ts";
import { createSpeedDials, type SpeedDials } from "../calling/favorites.ts";
import { createRateLookup, type RateLookup } from "../calling/rates.ts";
import { createPayment, type Payment } from "../payments/payment.ts";
import type { Platform, PushRegistration } from "../platform/platform.ts";
import { createIr, type Ir } from "../recharge/ir.ts";
import { createPromotions, type Promotions } from "../recharge/promotions.ts";
import { type BalanceXfer, createBalanceXfer } from "../transfer/balanceXfer.ts";
import { createQr, type Qr } from "../transfer/qr.ts";
import { createHtml, type Html } from "../ui/html.ts";
import type { TextKey } from "../ui/textKeys.ts";
import { createView, type View } from "../ui/view.ts";
import { dispatch } from "./dispatch.ts";
import { errorLine, whereOf } from "./errors.ts";
import { createJson, type Json } from "./json.ts";
import type { ServerReply, UserRecord } from "./protocol.ts";
import type { Settings } from "./settings.ts";
import { createTab, type Tab } from "./tab.ts";

type Timer = ReturnType<typeof setTimeout>;

/** The controller: settings, shared operations and the named components. */
export interface App extends AccountState, AccountSettings, PushRoad, TouchBehaviour {
  readonly platform: Platform;
  readonly settings: Settings;
  appName: string;
  appVersion: string;
  androidSenderID: string;
  pushToken: string;
  verboseLog: boolean;
  user: UserRecord | null;
  push: PushRegistration | null;
  blockedInterval: ReturnType<typeof setInterval> | null;
  blockedReloadDelay: number;
  keyboardCloseTimer: Timer | null;
  langCode: string;
  /** The text table in force; empty until the service sends it. */
  Lang: Partial<Record<TextKey, string>>;

  start1(): void;
  start2(): void;
  start3(): void;
  getUser(): void;
  log(text: string): void;
  toast(text: string): void;
  inList(value: unknown, list: readonly unknown[]): boolean;
  /** A text of the table, or nothing for a key it lacks. */
  text(key: TextKey): string;
  dispatch(reply: ServerReply): void;
  /** Runs one handler to its end; what it throws is reported and ends only that handler. */
  guard(handler: () => void): void;

  view: View;
  HTML: Html;
  json: Json;
  tab: Tab;
  PhoneDialer: PhoneDialer;
  call: Call;
  banner: Banner;
  qr: Qr;
  balanceXfer: BalanceXfer;
  sd: SpeedDials;
  contacts: Contacts;
  promotions: Promotions;
  ir: Ir;
  payment: Payment;
  rates: RateLookup;
}

/** The request address template on the service's endpoint. */
export const requestTemplate = (origin: string): string =>
  `${origin}/1/?callback=REPLACE_CALLBACK&UUID=REPLACE_UUID&aName=REPLACE_APP_NAME&aVer=REPLACE_APP_VER&O=`;

export function createApp(platform: Platform, settings: Settings, doc: Document = document): App {
  const app = {
    platform,
    settings,
    appName: "Zolvano",
    appVersion: "3.7.0",
    androidSenderID: settings.androidSenderID,
    pushToken: "",
    verboseLog: settings.verboseLog,
    user: null,
    push: null,
    blockedInterval: null,
    blockedReloadDelay: 30,
    keyboardCloseTimer: null,
    langCode: "",
    Lang: {},
  } as unknown as App;

  Object.assign(app, {
    start1() {
      platform.device.onReady(() => app.guard(app.start2));
      app.lockDocumentScroll();
      app.handleKeyboardClose();
    },
    start2() {
      app.log("start2");
      app.langCode = platform.device.language().slice(0, 2).toUpperCase();
      app.json.load(platform.device.info().uuid, app.appName, app.appVersion);
      setTimeout(() => app.guard(app.start3), 0);
    },
    start3() {
      app.log("start3");
      app.tab.loadFunctions.Contacts = () => app.contacts.load();
      try {
        app.HTML.loadHTML();
      } catch (error) {
        app.log(`HTML.loadHTML() threw: ${error instanceof Error ? error.message : String(error)}`);
      }
      app.pushStart();
    },
    getUser() {
      app.json.send("GetUser");
    },
    log(text: string) {
      if (app.verboseLog) platform.console.line(text);
    },
    toast(text: string) {
      platform.toast.show(text);
    },
    inList(value: unknown, list: readonly unknown[]) {
      // Loose equality on purpose: a number and its text are the same entry.
      // biome-ignore lint/suspicious/noDoubleEquals: the comparison converts both sides
      return list.some((item) => item == value);
    },
    text(key: TextKey) {
      const value = app.Lang[key];
      return typeof value === "string" ? value : "";
    },
    dispatch(reply: ServerReply) {
      dispatch(app, reply);
    },
    guard(handler: () => void) {
      try {
        handler();
      } catch (error) {
        platform.console.line(errorLine(whereOf(error)));
      }
    },
  } satisfies Partial<App>);

  Object.assign(
    app,
    createAccountState(app),
    createAccountSettings(app),
    createPushRoad(app),
    createTouchBehaviour(app, doc),
  );
  app.view = createView(doc);
  app.HTML = createHtml(app, doc);
  app.json = createJson(app, requestTemplate(settings.serviceOrigin));
  app.tab = createTab(app);
  app.PhoneDialer = createPhoneDialer(app);
  app.call = createCall(app);
  app.banner = createBanner();
  app.qr = createQr(app, settings.siteOrigin);
  app.balanceXfer = createBalanceXfer();
  app.sd = createSpeedDials();
  app.contacts = createContacts();
  app.promotions = createPromotions(app);
  app.ir = createIr();
  app.payment = createPayment(app);
  app.rates = createRateLookup();
  return app;
}
