import type { App, Binding, EventKind } from "../core/contract.ts";
import { readNumber } from "../core/money.ts";
import { dialFromKeyboard, onTouchEnd } from "./press.ts";
import { AddCreditCardIds } from "./screens/addCreditCard.ts";
import { AddFavoriteIds } from "./screens/addFavorite.ts";
import { BalanceTransferIds } from "./screens/balanceTransfer.ts";
import { CallIds, digitKeyId } from "./screens/call.ts";
import { ConfirmationCodeIds } from "./screens/confirmationCode.ts";
import { ContactsIds } from "./screens/contacts.ts";
import { CreateAccountIds } from "./screens/createAccount.ts";
import { EditAccountIds } from "./screens/editAccount.ts";
import { EditFavoriteIds } from "./screens/editFavorite.ts";
import { LoadingIds } from "./screens/loading.ts";
import { MenuIds } from "./screens/menu.ts";
import { QRCodeIds } from "./screens/qrCode.ts";
import { RatesIds } from "./screens/rates.ts";
import { RecentRechargesIds } from "./screens/recentRechargesOverlay.ts";
import { CARD_RECHARGE_CLASS, RechargeAccountIds } from "./screens/rechargeAccount.ts";
import { RechargesIds } from "./screens/recharges.ts";
import { SelectCreditCardIds } from "./screens/selectCreditCard.ts";

const ownRecharge = (app: App, type: string) =>
  app.payment.accountRecharge(type, readNumber(app.view.value(RechargeAccountIds.amount)));

/** Digit key N presses N; the pad acts when a touch ends. */
const digitKey = (digit: number): Binding => ({
  id: digitKeyId(digit),
  event: "touchend",
  run: (app) => app.keypad.press(String(digit)),
});

const defaultEvent: EventKind = "click";

/** The control-binding table, applied in this order once the screens exist. */
export const events: readonly Binding[] = [
  { id: CreateAccountIds.login, run: (app) => app.HTML.createAccountStep1() },
  { id: ConfirmationCodeIds.confirm, run: (app) => app.HTML.createAccountStep2() },
  {
    id: "CallCustomerService",
    cls: true,
    run: (app) => app.PhoneDialer.dial(app.settings.customerServiceNumber),
  },
  { id: MenuIds.settings, run: (app) => app.tab.open("EditAccount") },
  { id: MenuIds.close, run: (app) => app.tab.back() },
  { id: "MakeACall", cls: true, run: (app) => app.tab.open("Call") },
  { id: "RechargeZV", cls: true, run: (app) => app.tab.open("RechargeAccount") },
  { id: "USAIR", cls: true, run: (app) => app.tab.open("Recharges") },
  { id: MenuIds.balanceTransfer, run: (app) => app.tab.open("BalanceTransfer") },
  { id: "CallHistory", cls: true, run: (app) => app.tab.open("CallHistory") },
  { id: "RechargeHistory", cls: true, run: (app) => app.tab.open("RechargeHistory") },
  { id: "Favorites", cls: true, run: (app) => app.tab.open("Favorites") },
  { id: "Contacts", cls: true, run: (app) => app.tab.open("Contacts") },
  { id: MenuIds.rates, run: (app) => app.tab.open("Rates") },
  { id: RecentRechargesIds.opener, run: (app) => app.tab.showOverlay("RecentRecharges") },
  { id: "IRPromotions", cls: true, run: (app) => app.tab.showOverlay("IRPromotions") },
  { id: "PendingCardBar", cls: true, run: (app) => app.tab.showOverlay("PendingCards") },
  { id: "AlertsButton", cls: true, run: (app) => app.tab.open("Alerts") },
  { id: "MenuButton", cls: true, run: (app) => app.tab.open("Menu") },
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 0].map(digitKey),
  { id: CallIds.deleteNumber, event: "touchend", run: (app) => app.keypad.press("rm") },
  { id: CallIds.makeCallNow, event: "touchend", run: (app) => app.keypad.call() },
  { id: "BottomBanner", cls: true, run: (app) => app.banner.click() },
  { id: EditAccountIds.remove, run: (app) => app.removeUser() },
  { id: EditAccountIds.save, run: (app) => app.saveUserChanges() },
  { id: CARD_RECHARGE_CLASS, cls: true, run: (app) => ownRecharge(app, "CreditCard") },
  { id: RechargeAccountIds.payPal, run: (app) => ownRecharge(app, "PayPal") },
  { id: SelectCreditCardIds.addCard, run: (app) => app.payment.openAddCreditCardScreen() },
  { id: SelectCreditCardIds.card, event: "change", run: (app) => app.payment.cardSelected() },
  { id: AddCreditCardIds.continue, run: (app) => app.payment.addCardContinue() },
  { id: AddCreditCardIds.cancel, run: (app) => app.payment.cancelCard() },
  {
    id: RechargesIds.continue,
    run: (app) =>
      app.payment.internationalRecharge(
        readNumber(app.view.value(RechargesIds.amount)),
        app.view.value(RechargesIds.country),
        app.view.value(RechargesIds.carrier),
        app.view.value(RechargesIds.phone),
      ),
  },
  { id: BalanceTransferIds.scan, run: (app) => app.qr.scan() },
  { id: BalanceTransferIds.showCode, run: (app) => app.tab.open("QRCode") },
  { id: BalanceTransferIds.send, run: (app) => app.balanceXfer.start() },
  { id: QRCodeIds.back, run: (app) => app.tab.open("BalanceTransfer") },
  { id: "addFavorite", cls: true, run: (app) => app.tab.open("AddFavorite") },
  { id: AddFavoriteIds.add, run: (app) => app.sd.add() },
  { id: EditFavoriteIds.delete, run: (app) => app.sd.remove() },
  { id: EditFavoriteIds.save, run: (app) => app.sd.save() },
  // Searches follow every change of their field, typed or not: a paste, dictation, the clear button.
  { id: ContactsIds.search, event: "input", run: (app) => app.contacts.search() },
  { id: RatesIds.search, event: "input", run: (app) => app.rates.rateSearchChanged() },
  { id: RatesIds.search, event: "change", run: (app) => app.rates.rateSearchChange() },
  {
    id: RechargesIds.phone,
    event: "change",
    run: (app) => app.ir.search(app.view.value(RechargesIds.phone)),
  },
  { id: RechargesIds.country, event: "change", run: (app) => app.ir.countryCarrierChanged() },
  { id: RechargesIds.carrier, event: "change", run: (app) => app.ir.countryCarrierChanged() },
  { id: RechargesIds.amount, event: "change", run: (app) => app.ir.amountChanged() },
  { id: RechargeAccountIds.amount, event: "change", run: (app) => app.payment.amountChanged() },
  // Not rows of the device's table: the web contacts store's re-import, and Loading's retry.
  { id: ContactsIds.importAgain, run: (app) => app.contacts.importAgain() },
  { id: LoadingIds.retry, run: (app) => app.retryOffer.retry() },
];

/**
 * Applies the rows in order: each control matching a row's target now (by id, or every control
 * of a class) gets the row's action for its event kind. The desktop keyboard's dial pad last.
 */
export function applyBindings(app: App, doc: Document, rows: readonly Binding[]): void {
  for (const row of rows) {
    const targets = row.cls ? Array.from(doc.getElementsByClassName(row.id)) : [doc.getElementById(row.id)];
    for (const target of targets) {
      if (!target) continue;
      const run = () => app.guard(() => row.run(app));
      if (row.event === "touchend") onTouchEnd(target, run);
      else target.addEventListener(row.event ?? defaultEvent, run);
    }
  }
  dialFromKeyboard(app, doc);
}
