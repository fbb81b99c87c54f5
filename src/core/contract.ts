// The app's contract: its state, shared operations and the types of its named components.
// Components import this module and nothing of each other; only the composition root
// (app.ts) imports the components, so nothing here may import one.
import type { AccountSettings, AccountState, PushRoad, RegistrationSteps } from "../account/types.ts";
import type { AlertList, Banner, HistoryLists, TouchBehaviour } from "../activity/types.ts";
import type { Call, Contacts, Keypad, PhoneDialer, RateLookup, SpeedDials } from "../calling/types.ts";
import type { CardHtml, Payment } from "../payments/types.ts";
import type { Platform, PushRegistration } from "../platform/platform.ts";
import type { Ir, PriceEntry, Promotions } from "../recharge/types.ts";
import type { BalanceXfer, Qr } from "../transfer/types.ts";
import type { TextKey } from "../ui/textKeys.ts";
import type { Params, ServerReply, UserRecord } from "./protocol.ts";
import type { OverlayId, ScreenId } from "./screens.ts";
import type { Settings } from "./settings.ts";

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
  textTable: TextTable;
  retryOffer: RetryOffer;
  json: Json;
  tab: Tab;
  PhoneDialer: PhoneDialer;
  keypad: Keypad;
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

export interface Json {
  baseURL: string;
  url: string;
  load(uuid: string, appName: string, appVersion: string): void;
  send(message: string, params?: Params): void;
  rcv(reply: ServerReply): void;
}

export interface Tab {
  current: ScreenId | null;
  history: ScreenId[];
  /** Screens (and overlays) never put on the history when left. */
  noHistory: string[];
  loadFunctions: Partial<Record<ScreenId, () => void>>;
  overlay: OverlayId | null;
  /** Told after every screen or overlay change; the page's back navigation listens here. */
  moved: () => void;
  open(screen: ScreenId): void;
  back(): void;
  showOverlay(overlay: OverlayId): void;
  closeOverlay(): void;
}

export interface Html extends RegistrationSteps, HistoryLists, AlertList, CardHtml {
  areScreensLoaded: boolean;
  events: readonly Binding[];
  loadHTML(): void;
  loadScreens(): void;
  loadEvents(): void;
  /** List fillers run at every user-record load; each list comes with its screen's feature. */
  loadFavorites(): void;
  /** Sorts, filters and fills the contacts list. */
  loadContacts(): void;
  /** Whether one of the numbers, as its digits, is a favorite's number. */
  isContactInFavortieList(phones: readonly { Number: string }[]): boolean;
  loadRates(): void;
  loadHistory(): void;
  loadAlerts(): void;
  /** Draws one block of price buttons for the recharge screen. */
  getIRPriceBoxList(
    country: string,
    title: string,
    provider: string,
    prices: readonly PriceEntry[],
    subtitle: string | undefined,
    detail: boolean,
    disclaimer: string | undefined,
  ): HTMLElement;
  /** The built-in catalog's blocks for a country and carrier, drawn; empty when it has none. */
  getIRPriceOverrides(country: string, carrier: string): HTMLElement[];
  loadPromotionList(): void;
}

export interface TextTable {
  /** Sends CkLang and prepares what can be ready before the reply. */
  ask(): void;
  /** The CkLang reply: the table, the screens, Loading, and the request for the record. */
  onCkLang(reply: ServerReply): void;
}

export interface RetryOffer {
  /** A request failed: while the user waits on Loading, let them send it again. */
  offer(message: string, params: Params | undefined): void;
  retry(): void;
}

export type EventKind = "click" | "touchend" | "change" | "keyup" | "input";

export interface Binding {
  /** A control id, or with `cls` set a class carried by controls on any screen. */
  id: string;
  cls?: true;
  event?: EventKind;
  run(app: App): void;
}

/**
 * The DOM facade the operations use: controls by id, shared controls by class.
 * A control that does not exist (its screen's feature is not built) is skipped.
 */
export interface View {
  value(id: string): string;
  setValue(id: string, value: string): void;
  setText(id: string, text: string): void;
  setClassText(cls: string, text: string): void;
  /**
   * Finds the controls of these classes now and keeps them for `setClassText`: for classes the
   * screens' frames carry, which are drawn once, so a write need not walk the whole page.
   */
  keepClasses(classes: readonly string[]): void;
  /** A text followed by a part in link style that does nothing when tapped. */
  setBalanceLink(id: string, text: string, link: string): void;
  show(id: string, on: boolean): void;
  setImage(id: string, src: string): void;
  showScreen(id: ScreenId, on: boolean): void;
  showOverlay(id: OverlayId, on: boolean): void;
  scrollToTop(): void;
  focus(id: string): void;
}
