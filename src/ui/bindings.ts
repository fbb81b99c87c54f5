import type { App, Binding, EventKind } from "../core/contract.ts";
import { AddFavoriteIds } from "./screens/addFavorite.ts";
import { ConfirmationCodeIds } from "./screens/confirmationCode.ts";
import { ContactsIds } from "./screens/contacts.ts";
import { CreateAccountIds } from "./screens/createAccount.ts";
import { EditAccountIds } from "./screens/editAccount.ts";
import { EditFavoriteIds } from "./screens/editFavorite.ts";
import { LoadingIds } from "./screens/loading.ts";
import { MenuIds } from "./screens/menu.ts";

export const defaultEvent: EventKind = "click";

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
  { id: "IRPromotions", cls: true, run: (app) => app.tab.showOverlay("IRPromotions") },
  { id: "PendingCardBar", cls: true, run: (app) => app.tab.showOverlay("PendingCards") },
  { id: "AlertsButton", cls: true, run: (app) => app.tab.open("Alerts") },
  { id: "MenuButton", cls: true, run: (app) => app.tab.open("Menu") },
  { id: EditAccountIds.remove, run: (app) => app.removeUser() },
  { id: EditAccountIds.save, run: (app) => app.saveUserChanges() },
  { id: "addFavorite", cls: true, run: (app) => app.tab.open("AddFavorite") },
  { id: AddFavoriteIds.add, run: (app) => app.sd.add() },
  { id: EditFavoriteIds.delete, run: (app) => app.sd.remove() },
  { id: EditFavoriteIds.save, run: (app) => app.sd.save() },
  { id: ContactsIds.search, event: "keyup", run: (app) => app.contacts.search() },
  // Not a row of the device's table: the web store's way to import contacts again.
  { id: ContactsIds.importAgain, run: (app) => app.contacts.importAgain() },
  { id: LoadingIds.retry, run: (app) => app.HTML.retry() },
];
