import type { ServerReply } from "../../src/core/protocol.ts";
import type { AccountRow } from "../store.ts";
import {
  type CardRow,
  hideCard,
  listedCards,
  masked,
  REFUSED,
  settlePending,
  verifyCard,
} from "../world/cards.ts";
import { ACCOUNT_BLOCKED, type Context, type Handler } from "./types.ts";

const asListed = (cards: CardRow[]) => cards.map((card) => ({ ID: card.id, Number: masked(card) }));

/**
 * Runs the handler for the device's account. Each card request has one outcome the app acts
 * on, so a device without an account gets that outcome too (no cards, a refused card, a
 * removal that changes nothing); a blocked account hears it is blocked.
 */
const forAccount =
  (
    handle: (ctx: Context, account: AccountRow) => ServerReply,
    stranger: (ctx: Context) => ServerReply,
  ): Handler =>
  (ctx) => {
    const account = ctx.store.accountOfDevice(ctx.uuid);
    if (!account) return stranger(ctx);
    if (account.blocked === 1) return ACCOUNT_BLOCKED;
    return handle(ctx, account);
  };

const noCards =
  (outcome: "LoadSavedCardList" | "LoadPendingCardList") =>
  (ctx: Context): ServerReply => ({ Option: ctx.message, Function: outcome, Data: [] });

const verifyAppCard = forAccount(
  (ctx, account) => {
    const p = ctx.params;
    const verdict =
      account.pending === 1 || account.has_card !== 1
        ? { value: REFUSED.notOpen }
        : verifyCard(
            ctx.store,
            account.id,
            {
              number: p.text("Number"),
              expMonth: p.text("ExpMonth"),
              expYear: p.text("ExpYear"),
              code: p.text("CVV2"),
              firstName: p.text("FirstName"),
              lastName: p.text("LastName"),
              zip: p.text("Zip"),
            },
            ctx.now(),
          );
    // Only the kept card's masked number is ever written down.
    const card = verdict.card
      ? ` card ${verdict.card.id} ${masked(verdict.card)} ${verdict.card.status}`
      : "";
    ctx.log(`Card check for account ${account.id}: ${verdict.value}${card}`);
    return { Option: ctx.message, Function: "IsCardVerified", Data: verdict.value };
  },
  (ctx) => ({ Option: ctx.message, Function: "IsCardVerified", Data: REFUSED.notOpen }),
);

const savedCards = forAccount((ctx, account) => {
  settlePending(ctx.store, ctx.now());
  return {
    Option: ctx.message,
    Function: "LoadSavedCardList",
    Data: asListed(listedCards(ctx.store, account.id, "authorised")),
  };
}, noCards("LoadSavedCardList"));

const pendingCards = forAccount((ctx, account) => {
  settlePending(ctx.store, ctx.now());
  return {
    Option: ctx.message,
    Function: "LoadPendingCardList",
    Data: asListed(listedCards(ctx.store, account.id, "pending")),
  };
}, noCards("LoadPendingCardList"));

const removed = (ctx: Context): ServerReply => ({ Option: ctx.message, Function: "IsCardRemoved" });

/**
 * Takes a card of this account off its lists. Another account's card, or none, changes
 * nothing, and is answered alike: the app then asks for the card list, which shows what is so.
 */
const removeFromDisplay = forAccount((ctx, account) => {
  const cid = ctx.params.text("CID");
  if (!/^\d{1,15}$/.test(cid) || !hideCard(ctx.store, account.id, Number(cid))) {
    ctx.log(`Card removal for account ${account.id}: no such card`);
  }
  return removed(ctx);
}, removed);

export const CARD_HANDLERS: Readonly<Record<string, Handler>> = {
  VerifyAppCard: verifyAppCard,
  GetAppSavedCardList: savedCards,
  GetAppPendingCardList: pendingCards,
  AppCardRemoveFromDisplay: removeFromDisplay,
};
