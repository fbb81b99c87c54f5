/*
 * Holds the app's account state: it turns account replies into a stored record, filled screens and
 * the screen to show next. A reply enters through `onUserReply`, `asUserRecord` checks and
 * normalises its data, and `userLoaded` stores the record and spreads it over the screens.
 * Blocking is settled during that spreading, so the caller opens a screen only for accounts that
 * are not blocked. The record and the reload timer live on `app`, where other components can see
 * them; the count of open refreshes is private to the closure.
 */
import type { App } from "../core/contract.ts";
import { compact } from "../core/json.ts";
import { formatAmount } from "../core/money.ts";
import type { UserRecord } from "../core/protocol.ts";
import { later } from "../core/schedule.ts";
import { wireFlag, wireText } from "../core/wire.ts";
import { CallIds } from "../ui/screens/call.ts";
import { EditAccountIds } from "../ui/screens/editAccount.ts";
import { MenuIds } from "../ui/screens/menu.ts";
import { QRCodeIds } from "../ui/screens/qrCode.ts";
import { decodeLegacy } from "./decode.ts";
import type { AccountState } from "./types.ts";

/** Screens a refresh leaves alone: an answer is awaited there, or the user is typing the record's fields. */
const NO_REFRESH = new Set(["Loading", "CreateAccount", "ConfirmationCode", "EditAccount"]);

/**
 * The methods call one another through `state` and not through `this`, so they can be handed on as
 * bare functions.
 */
export function createAccountState(app: App): AccountState {
  /** Refreshes asked for whose answers have not come yet. */
  let refreshes = 0;
  const state: AccountState = {
    refreshUser() {
      // Without a record there is nothing to bring up to date, and a quiet answer must not disturb
      // the screens listed in `NO_REFRESH`.
      if (app.user === null || app.tab.current === null || NO_REFRESH.has(app.tab.current)) return;
      refreshes += 1;
      app.getUser();
    },

    onUserReply(reply) {
      // Replies are matched to refreshes by count alone. Each GetUser reply takes one off while
      // any are open, whatever its outcome, so a failed refresh does not leave the count raised.
      const quiet = reply.Option === "GetUser" && refreshes > 0;
      if (quiet) refreshes -= 1;
      if (quiet && reply.Function === "LoadUser") {
        const record = asUserRecord(reply.Data);
        if (record === null) return;
        state.userLoaded(record);
        // A blocked account was already moved to its screen by `userLoaded`, so the code screen
        // must not cover it.
        if (!record.Account.BLOCKED && record.Account.IS_PENDING_SMS) app.tab.open("ConfirmationCode");
        return;
      }
      // An answer to a refresh gets here too when it is not LoadUser, so a device that is gone
      // leaves its screen even on a quiet refresh.
      if (reply.Function === "DeviceNotInSystem") {
        app.tab.open("CreateAccount");
        app.HTML.registrationAnswered(reply);
      } else if (reply.Function === "LoadUser") {
        const record = asUserRecord(reply.Data);
        if (record === null) {
          app.log(`User record dropped, not a record: ${compact(reply)}`);
          return;
        }
        // Before any screen is opened, so that Menu shows the new name and balance from the start.
        state.userLoaded(record);
        if (!record.Account.BLOCKED)
          app.tab.open(record.Account.IS_PENDING_SMS ? "ConfirmationCode" : "Menu");
        app.HTML.registrationAnswered(reply);
      }
    },

    userLoaded(record) {
      const account = record.Account;
      // Set first: the block check and the balance below read `app.user` and not the parameter.
      app.user = record;
      state.isAccountBlocked(false);
      app.banner.images = record.ZVAppBanners;
      app.view.setText(MenuIds.accountName, decodeLegacy(account.NAME));
      state.updateZVBalance();
      app.HTML.loadFavorites();
      app.HTML.loadRates();
      app.HTML.loadHistory();
      app.HTML.loadAlerts();
      app.view.setClassText("PiggyBar", app.text("PiggyBalance") + formatAmount(account.AWARD_BALANCE));
      app.view.setClassText("alertCountNow", String(record.Alerts.length));
      // Not on the screens a record opens (see the schedule). The record is this load's,
      // whatever arrives in between.
      later("recordRest", () =>
        app.guard(() => {
          const phone = decodeLegacy(account.PHONE);
          app.view.setValue(EditAccountIds.name, decodeLegacy(account.NAME));
          app.view.setValue(EditAccountIds.email, decodeLegacy(account.EMAIL));
          app.view.setValue(EditAccountIds.phone, phone);
          app.banner.start();
          app.view.setImage(QRCodeIds.image, app.qr.getCode(`1${phone}`));
          app.promotions.start();
          app.payment.start();
        }),
      );
    },

    updateZVBalance() {
      // With no record the amount passed is undefined, and the formatter decides the text.
      const balance = formatAmount(app.user?.Account.ZVBalance);
      app.view.setText(MenuIds.balanceRow, app.text("Balance") + balance);
      app.view.setBalanceLink(CallIds.balanceRow, `${app.text("BalanceEnable")} `, `$ ${balance}`);
    },

    isAccountBlocked(forceBlock) {
      // `forceBlock` serves a block reported apart from the record, which may still say the
      // account is open.
      const blocked = forceBlock || app.user?.Account.BLOCKED === true;
      if (blocked) {
        // Repeated findings keep the running timer. Replacing it would restart the wait each time
        // and lose the handle needed to stop the old one.
        if (app.blockedInterval === null) {
          app.blockedInterval = setInterval(() => app.guard(app.getUser), app.blockedReloadDelay * 1000);
        }
        app.tab.open("AccountBlocked");
        return;
      }
      // Moves on only if the blocked screen is the one showing, so a record that finds the user
      // elsewhere leaves them there.
      if (app.tab.current === "AccountBlocked") app.tab.open("Menu");
      if (app.blockedInterval !== null) {
        clearInterval(app.blockedInterval);
        app.blockedInterval = null;
      }
    },

    onRemoveDevice() {
      // With the record gone, `refreshUser` does nothing until another one is loaded.
      app.user = null;
      app.tab.open("CreateAccount");
    },
  };
  return state;
}

/**
 * Checks the list but not its entries, so readers of single fields still have to allow for odd
 * values.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const text = wireText;

/** A record as the screens can rely on it: the account present, its texts text, every list a list. */
export function asUserRecord(data: unknown): UserRecord | null {
  if (typeof data !== "object" || data === null) return null;
  const raw = data as Record<string, unknown>;
  const account = raw.Account;
  if (typeof account !== "object" || account === null) return null;
  const a = account as Record<string, unknown>;
  // The spread must come first: it carries over the other account fields, such as the balances,
  // just as received, and the normalised ones then replace their raw values.
  return {
    Account: {
      ...(a as unknown as UserRecord["Account"]),
      NAME: text(a.NAME),
      EMAIL: text(a.EMAIL),
      PHONE: text(a.PHONE),
      BLOCKED: wireFlag(a.BLOCKED),
      IS_PENDING_SMS: wireFlag(a.IS_PENDING_SMS),
    },
    Favorites: list(raw.Favorites),
    History: list(raw.History),
    CallHistory: list(raw.CallHistory),
    Alerts: list(raw.Alerts),
    ZVAppBanners: list(raw.ZVAppBanners),
  };
}
