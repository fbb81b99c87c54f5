/*
 * Hands a server reply to the part of the app that handles it, chosen by the request name in
 * Option. dispatch looks that name up in ROUTES and calls the route with the app and the reply; a
 * name without a route is only logged. The routes keep no state and reach their handlers through
 * app at the time of the reply, so a handler replaced later takes effect.
 */
import type { FavoriteOutcome } from "../calling/types.ts";
import type { App } from "./contract.ts";
import { compact } from "./json.ts";
import type { ServerReply } from "./protocol.ts";

type Route = (app: App, reply: ServerReply) => void;

const account: Route = (app, reply) => app.onUserReply(reply);

/** The outcome that confirms each favorites request. */
const FAVORITE_OUTCOMES: Readonly<Record<string, FavoriteOutcome>> = {
  AddFavorite: "FavoriteAdded",
  EditFavorite: "FavoriteEdited",
  DeleteFavorite: "FavoriteDeleted",
};

const favorites: Route = (app, reply) => {
  const outcome = FAVORITE_OUTCOMES[reply.Option];
  // Function must be the outcome of this very request: EditFavorite answered with FavoriteAdded
  // runs no outcome handler, yet the reply still reaches replied, which comes second.
  if (outcome !== undefined && reply.Function === outcome) app.sd.outcomes[outcome](reply);
  app.sd.replied(reply);
};

const cards: Route = (app, reply) => app.payment.serverResponse(reply);

/** Every reply the client accepts, by the request it answers. */
export const ROUTES: Readonly<Record<string, Route>> = {
  CkLang: (app, reply) => app.textTable.onCkLang(reply),
  GetUser: account,
  NewUser: account,
  NewUserConfirmSMS: account,
  AccountBlocked: (app) => app.isAccountBlocked(true),
  RemoveDevice: (app) => app.onRemoveDevice(),
  SaveAccountChanges: (app) => app.onSaveAccountChanges(),
  CallZVNumber: (app, reply) => app.call.reply(reply),
  AddFavorite: favorites,
  EditFavorite: favorites,
  DeleteFavorite: favorites,
  CheckRateForNumber: (app, reply) => app.rates.reply(reply),
  TransferBalance: (app, reply) => app.balanceXfer.reply(reply),
  GetIRPromos: (app, reply) => {
    if (reply.Function === "LoadIRPromos") app.promotions.load(reply.Data);
  },
  // Every outcome, the unknown ones included, is the lookup's to show.
  SearchIR: (app, reply) => app.ir.searchResponse(reply),
  GetAppPendingCardList: cards,
  GetAppSavedCardList: cards,
  VerifyAppCard: cards,
  AppCardRemoveFromDisplay: cards,
  IRCardID: cards,
  RechFromAward: cards,
  SetPushToken: () => {},
};

export function dispatch(app: App, reply: ServerReply): void {
  // Option comes from the wire, so only own keys count: "constructor" would otherwise find an
  // inherited function and call it.
  const route = Object.hasOwn(ROUTES, reply.Option) ? ROUTES[reply.Option] : undefined;
  if (route) route(app, reply);
  else app.log(`Unknown response: ${compact(reply)}`);
}
