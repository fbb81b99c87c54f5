import { createRegistrationSteps } from "../account/registration.ts";
import { createAlertList } from "../activity/alerts.ts";
import { loadDateDataAside } from "../activity/dateData.ts";
import { historyChoices } from "../activity/historyChoices.ts";
import type { App, Html } from "../core/contract.ts";
import { compact } from "../core/json.ts";
import type { Params } from "../core/protocol.ts";
import { OVERLAY_IDS } from "../core/screens.ts";
import { createCardHtml } from "../payments/cards.ts";
import { loadOffers, offersNow } from "../recharge/offersLoader.ts";
import { loadPromotionList } from "../recharge/promotionList.ts";
import { defaultEvent, events } from "./bindings.ts";
import { RECORD_CLASSES } from "./frames.ts";
import { lazyPart } from "./lazyPart.ts";
import { OWN_TEXTS, ownLanguage } from "./ownTexts.ts";
import { dialFromKeyboard, onTouchEnd } from "./press.ts";
import { isContactInFavorites } from "./screens/contacts.ts";
import { fillFavorites, prepareFavorites } from "./screens/favorites.ts";
import { LoadingIds } from "./screens/loading.ts";
import { type DrawnScreens, drawScreens } from "./screenTemplate.ts";

export function createHtml(app: App, doc: Document): Html {
  let drawn: DrawnScreens | null = null;
  const labels = () => OWN_TEXTS[ownLanguage(app.langCode)];
  let failed: Array<{ message: string; params: Params | undefined }> = [];
  // Only the Rates screen needs the table and its 372 rows.
  const rates = lazyPart(app, "Rates table", () =>
    import("../calling/rates.ts").then(({ createRatesTable }) => createRatesTable(app, doc)),
  );
  // The history tables are drawn from the record but looked at only on their screens.
  const history = lazyPart(app, "History lists", () =>
    import("../activity/history.ts").then(({ createHistory }) => createHistory(app, doc)),
  );
  let warm = false;
  const warmUp = () => {
    if (warm) return;
    warm = true;
    rates.start();
    loadOffers().catch((error: unknown) => app.log(`Recharge offers not loaded: ${String(error)}`));
    showPageIcon(doc);
  };
  const html: Html = {
    areScreensLoaded: false,
    events,
    ...createRegistrationSteps(app),
    ...createCardHtml(app, doc),

    loadHTML() {
      app.json.send("CkLang");
      loadDateDataAside();
      setTimeout(() => app.guard(html.prepareScreens), 0);
    },

    prepareScreens() {
      if (html.areScreensLoaded || drawn !== null) return;
      drawn = drawScreens(doc);
    },

    onCkLang(reply) {
      performance.mark("zv:texts-received");
      // The whole table is large; write it out only when someone reads the log.
      if (app.verboseLog) app.log(`Received Data: ${compact(reply)}`);
      const tables = (reply.Data as { Lang?: unknown } | undefined)?.Lang;
      if (typeof tables === "object" && tables !== null) {
        const byCode = tables as Record<string, unknown>;
        // A language the service has no table for reads English rather than nothing.
        const table = Object.hasOwn(byCode, app.langCode) ? byCode[app.langCode] : byCode.EN;
        if (typeof table === "object" && table !== null) app.Lang = table as App["Lang"];
      }
      // The record is asked for first: the build below runs in this same event, so no reply can
      // reach a screen before it is built, and the request is on its way the whole time.
      app.getUser();
      html.loadScreens();
      registerOverlays(app, doc);
      app.tab.open("Loading");
      performance.mark("zv:loading-shown");
      // The history lists are filled from the record, so they load while it is on its way, asked
      // for at once so that a quick record seldom comes first. (Asked for with the texts, their
      // loading would crowd the work that round trip already holds, and slow the start.)
      history.start();
      app.platform.splash.hide();
      setTimeout(
        () =>
          app.guard(() => {
            prepareFavorites(app);
            app.view.keepClasses(RECORD_CLASSES);
          }),
        0,
      );
      // The rest starts loading with the first record (see loadRates): loading it now would
      // put its work on the road to Menu. Without an account it comes a little later.
      setTimeout(() => app.guard(warmUp), WARM_UP_AT_THE_LATEST_MS);
    },

    loadScreens() {
      if (html.areScreensLoaded) return;
      const screens = drawn ?? drawScreens(doc);
      drawn = null;
      screens.fill(app.text, labels());
      (doc.getElementById("app") ?? doc.body).appendChild(screens.fragment);
      html.areScreensLoaded = true;
      html.loadEvents();
    },

    loadEvents() {
      for (const row of html.events) {
        const targets = row.cls
          ? Array.from(doc.getElementsByClassName(row.id))
          : [doc.getElementById(row.id)];
        for (const target of targets) {
          if (!target) continue;
          const run = () => app.guard(() => row.run(app));
          if (row.event === "touchend") onTouchEnd(target, run);
          else target.addEventListener(row.event ?? defaultEvent, run);
        }
      }
      dialFromKeyboard(app, doc);
    },

    offerRetry(message, params) {
      // Without the text table no screen exists yet: the offer stands on the splash instead.
      const onSplash = !html.areScreensLoaded && message === "CkLang";
      const button = onSplash
        ? splashRetry(doc, labels().retry, () => app.guard(() => html.retry()))
        : doc.getElementById(LoadingIds.retry);
      if (!button || (!onSplash && app.tab.current !== "Loading")) return;
      if (button.hidden) failed = [];
      failed.push({ message, params });
      button.hidden = false;
    },

    retry() {
      const again = failed;
      failed = [];
      app.view.show(LoadingIds.retry, false);
      const onSplash = doc.getElementById(SPLASH_RETRY);
      if (onSplash) onSplash.hidden = true;
      for (const request of again) app.json.send(request.message, request.params);
    },

    loadFavorites: () => fillFavorites(app),
    loadContacts: () => app.contacts.fill(),
    isContactInFavortieList: (phones) => isContactInFavorites(app, phones),
    loadRates() {
      if (rates.now()) rates.use((fill) => fill());
      // Called as a record is handled: even asking for the parts costs time on the road to
      // the next screen, so they are asked for once the handling is done.
      else setTimeout(() => app.guard(() => rates.use((fill) => fill())), 0);
      if (!warm) setTimeout(() => app.guard(warmUp), 0);
    },
    loadHistory: () => history.use((lists) => lists.loadHistory()),
    getDateFormatted(dateTime, isGMT) {
      const lists = history.now();
      if (!lists) throw new Error("History lists used before they were loaded");
      return lists.getDateFormatted(dateTime, isGMT);
    },
    ...historyChoices(app),
    ...createAlertList(app, doc),
    getIRPriceBoxList: (...block) => offersNow().drawPriceBlock(app, ...block),
    getIRPriceOverrides: (country, carrier) => offersNow().catalogBlocks(app, country, carrier),
    loadPromotionList: () => loadPromotionList(app, doc),
  };
  return html;
}

/** How long after the text table the other parts load when no record has asked for them. */
const WARM_UP_AT_THE_LATEST_MS = 2000;

const SPLASH_RETRY = "splash-retry";

/**
 * The page names its real icon only now. Named from the start, it is fetched and decoded on the
 * page's thread as the page finishes loading: just when the text table's reply comes in.
 */
function showPageIcon(doc: Document): void {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="icon"][data-href]');
  const href = link?.dataset.href;
  if (link && href && link.getAttribute("href") !== href) link.href = href;
}

/** The page's own retry button on the splash, labelled and bound the first time it is offered. */
function splashRetry(doc: Document, label: string, retry: () => void): HTMLElement | null {
  const button = doc.getElementById(SPLASH_RETRY);
  if (!button) return null;
  if (!button.dataset.bound) {
    button.dataset.bound = "1";
    button.textContent = label;
    button.addEventListener("click", () => retry());
    // The splash is decoration until it holds something to press.
    button.parentElement?.removeAttribute("aria-hidden");
  }
  return button;
}

const FOCUSABLE = "button, [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

/** Overlays close by their close button, a tap beside the panel, or Escape; Tab stays inside. */
function registerOverlays(app: App, doc: Document): void {
  for (const id of OVERLAY_IDS) {
    const el = doc.getElementById(id);
    if (!el) continue;
    const close = () => app.guard(() => app.tab.overlay === id && app.tab.closeOverlay());
    el.querySelector(".overlay-close")?.addEventListener("click", close);
    el.querySelector(".overlay-backdrop")?.addEventListener("click", close);
    el.addEventListener("keydown", (event) => {
      const key = event as KeyboardEvent;
      if (key.key === "Escape") close();
      else if (key.key === "Tab") {
        const stops = Array.from(el.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
          (stop) => !stop.closest("[hidden]"),
        );
        const first = stops[0];
        const last = stops[stops.length - 1];
        const at = doc.activeElement;
        if (key.shiftKey ? at === first : at === last) {
          key.preventDefault();
          (key.shiftKey ? last : first)?.focus();
        }
      }
    });
  }
}
