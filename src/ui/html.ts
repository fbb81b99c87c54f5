// The presentation module `HTML`: its named members, each handed on to the module that does the
// work. The app (core/app.ts) makes those modules and hands them in.
import type { RegistrationSteps } from "../account/types.ts";
import { historyChoices } from "../activity/historyChoices.ts";
import type { AlertList } from "../activity/types.ts";
import { isContactInFavorites } from "../calling/contacts.ts";
import { fillFavorites } from "../calling/favoritesList.ts";
import type { App, Html } from "../core/contract.ts";
import type { CardHtml } from "../payments/types.ts";
import { offersNow } from "../recharge/offersLoader.ts";
import { loadPromotionList } from "../recharge/promotionList.ts";
import { applyBindings, events } from "./bindings.ts";
import type { LateParts } from "./lateParts.ts";
import type { ScreenMount } from "./mount.ts";

export interface HtmlParts {
  mount: ScreenMount;
  late: LateParts;
  registration: RegistrationSteps;
  cards: CardHtml;
  alerts: AlertList;
}

export function createHtml(app: App, doc: Document, parts: HtmlParts): Html {
  const { mount, late, registration, cards, alerts } = parts;
  const choices = historyChoices(app);
  return {
    get areScreensLoaded() {
      return mount.loaded();
    },
    events,
    loadHTML: () => app.textTable.ask(),
    loadScreens: () => mount.mount(),
    loadEvents: () => applyBindings(app, doc, app.HTML.events),

    createAccountStep1: () => registration.createAccountStep1(),
    createAccountStep2: () => registration.createAccountStep2(),
    registrationAnswered: (reply) => registration.registrationAnswered(reply),

    loadFavorites: () => fillFavorites(app),
    loadContacts: () => app.contacts.fill(),
    isContactInFavortieList: (phones) => isContactInFavorites(app, phones),
    loadRates: () => late.fillRates(),
    loadHistory: () => late.history.use((lists) => lists.loadHistory()),
    getDateFormatted: (dateTime, isGMT) => late.dateFormatted(dateTime, isGMT),
    recentHistorySelected: (number) => choices.recentHistorySelected(number),
    recentCallHistorySelected: (number) => choices.recentCallHistorySelected(number),
    loadAlerts: () => alerts.loadAlerts(),

    getIRPriceBoxList: (...block) => offersNow().drawPriceBlock(app, ...block),
    getIRPriceOverrides: (country, carrier) => offersNow().catalogBlocks(app, country, carrier),
    loadPromotionList: () => loadPromotionList(app, doc),

    loadSavedCardList: () => cards.loadSavedCardList(),
    loadPendingCardHTML: () => cards.loadPendingCardHTML(),
    getCardText: (masked) => cards.getCardText(masked),
    setPendingCardBars: (text) => cards.setPendingCardBars(text),
  };
}
