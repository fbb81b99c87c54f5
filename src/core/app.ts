// The composition root: the one module that imports every component and assembles the app.
import { createPushRoad } from "../account/push.ts";
import { createAccountSettings, createRegistrationSteps } from "../account/registration.ts";
import { createAccountState } from "../account/user.ts";
import { createAlertList } from "../activity/alerts.ts";
import { createBanner } from "../activity/banner.ts";
import { createTouchBehaviour } from "../activity/touch.ts";
import { createCall } from "../calling/call.ts";
import { createContacts } from "../calling/contacts.ts";
import { createPhoneDialer } from "../calling/dialer.ts";
import { createSpeedDials } from "../calling/favorites.ts";
import { createKeypad } from "../calling/keypad.ts";
import { createRateLookup } from "../calling/rateLookup.ts";
import { createCardHtml, createPaymentCards } from "../payments/cards.ts";
import { createPayment } from "../payments/payment.ts";
import type { Payment, PaymentCards, PaymentFlow } from "../payments/types.ts";
import type { Platform } from "../platform/platform.ts";
import { createIr } from "../recharge/ir.ts";
import { createPromotions } from "../recharge/promotions.ts";
import { createBalanceXfer } from "../transfer/balanceXfer.ts";
import { createQr } from "../transfer/qr.ts";
import { createHtml } from "../ui/html.ts";
import { createLateParts } from "../ui/lateParts.ts";
import { createScreenMount } from "../ui/mount.ts";
import { ownLanguage } from "../ui/ownTexts.ts";
import { createRetryOffer } from "../ui/retryOffer.ts";
import { createTextTable } from "../ui/textTable.ts";
import { createView } from "../ui/view.ts";
import { installPageEvents } from "./backNavigation.ts";
import type { App } from "./contract.ts";
import { dispatch } from "./dispatch.ts";
import { errorLine, whereOf } from "./errors.ts";
import { createJson } from "./json.ts";
import type { ServerReply } from "./protocol.ts";
import { later } from "./schedule.ts";
import type { Settings } from "./settings.ts";
import { createTab } from "./tab.ts";

export type { App } from "./contract.ts";

/** The request address template on the service's endpoint. */
const requestTemplate = (origin: string): string =>
  `${origin}/1/?callback=REPLACE_CALLBACK&UUID=REPLACE_UUID&aName=REPLACE_APP_NAME&aVer=REPLACE_APP_VER&O=`;

/**
 * Every factory receives the same `app` while it is still empty, so a factory may keep the
 * reference but must not read a component or setting through it while building. The start chain
 * begins when start1 is called: start2 follows at device-ready, and start3 in a later task.
 */
export function createApp(platform: Platform, settings: Settings, doc: Document = document): App {
  // Components keep this reference and reach each other through it only when they run,
  // so it can be handed out before it is filled; `parts` below is checked against App whole.
  const app = {} as App;
  // Made ahead of `parts` because the HTML and textTable components must both be given these same
  // two objects.
  const mount = createScreenMount(app, doc);
  const late = createLateParts(app, doc);

  // Typing the literal as App makes the compiler refuse a missing member. The spreads further down
  // come after the plain members, so a spread member of the same name would replace the one above
  // it.
  const parts: App = {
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

    start1() {
      // start2 is looked up when the device is ready, by which time `app` is filled.
      platform.device.onReady(() => app.guard(app.start2));
      app.lockDocumentScroll();
      app.handleKeyboardClose();
      const win = doc.defaultView;
      // A document without a window has no defaultView; the page's history and visibility events
      // are then left unwired.
      if (win) installPageEvents(app, win);
    },
    start2() {
      app.log("start2");
      // "es-MX" is cut to "es" and becomes "ES".
      app.langCode = platform.device.language().slice(0, 2).toUpperCase();
      // The page says which language it speaks, so that a screen reader reads it in that language.
      doc.documentElement.lang = ownLanguage(app.langCode).toLowerCase();
      // Fills in the request address, which is empty until now, so it has to come before start3
      // and the first request.
      app.json.load(platform.device.info().uuid, app.appName, app.appVersion);
      // Put off so that the device-ready handling returns first. It needs a guard of its own,
      // because the one around start2 has ended by the time start3 runs.
      later("start3", () => app.guard(app.start3));
    },
    start3() {
      app.log("start3");
      // Set before the screens are loaded, so the hook is in place even when loadHTML throws.
      app.tab.loadFunctions.Contacts = () => app.contacts.load();
      // Caught here and not left to the surrounding guard, which would end start3 and keep
      // pushStart from running.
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
    log(text) {
      // The flag is read at each call, so changing app.verboseLog takes effect from the next line.
      if (app.verboseLog) platform.console.line(text);
    },
    toast(text) {
      platform.toast.show(text);
    },
    inList(value, list) {
      // Loose equality on purpose: a number and its text are the same entry.
      // biome-ignore lint/suspicious/noDoubleEquals: the comparison converts both sides
      return list.some((item) => item == value);
    },
    text(key) {
      // A missing key or a value that is not a string both come out as "", so callers can write
      // the result to the page without a check.
      const value = app.Lang[key];
      return typeof value === "string" ? value : "";
    },
    dispatch(reply: ServerReply) {
      // This name means the imported function, not the method around it, so the call does not
      // recurse.
      dispatch(app, reply);
    },
    // Covers only what the handler throws before it returns: its result is ignored, so a promise
    // that rejects later is not caught here. The report goes straight to the platform's console
    // and appears even with verboseLog off.
    guard(handler) {
      try {
        handler();
      } catch (error) {
        platform.console.line(errorLine(whereOf(error)));
      }
    },

    ...createAccountState(app),
    ...createAccountSettings(app),
    ...createPushRoad(app),
    ...createTouchBehaviour(app, doc),

    view: createView(doc),
    HTML: createHtml(app, doc, {
      mount,
      late,
      registration: createRegistrationSteps(app),
      cards: createCardHtml(app, doc),
      alerts: createAlertList(app, doc),
    }),
    textTable: createTextTable(app, doc, mount, late),
    retryOffer: createRetryOffer(app, doc),
    json: createJson(app, requestTemplate(settings.serviceOrigin)),
    tab: createTab(app),
    PhoneDialer: createPhoneDialer(app),
    keypad: createKeypad(app),
    call: createCall(app),
    banner: createBanner(app, doc),
    qr: createQr(app, settings.siteOrigin),
    balanceXfer: createBalanceXfer(app),
    sd: createSpeedDials(app),
    contacts: createContacts(app),
    promotions: createPromotions(app),
    ir: createIr(app, doc),
    payment: combinePayment(createPayment(app, doc), createPaymentCards(app)),
    rates: createRateLookup(app),
  };
  // Fills the very object the components already hold. From here on state lives on `app`; a later
  // change to app.langCode, for example, does not show in `parts`.
  return Object.assign(app, parts);
}

/** The flow's own record becomes the component, so whatever it holds of itself stays the one record. */
function combinePayment(flow: PaymentFlow, cards: PaymentCards): Payment {
  // Object.assign copies shallowly, so without the third argument the cards' outcomes would
  // replace the flow's whole. The merged record is built before the copying starts, while
  // flow.outcomes is still its own; on a shared key the cards' handler wins.
  return Object.assign(flow, cards, { outcomes: { ...flow.outcomes, ...cards.outcomes } });
}
