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
import type { Context, Handler } from "./types.ts";

const asListed = (cards: CardRow[]) => cards.map((card) => ({ ID: card.id, Number: masked(card) }));

/** Runs the handler for an open account; an unknown device or a blocked account answers as GetUser would. */
const forAccount =
  (handle: (ctx: Context, account: AccountRow) => ServerReply): Handler =>
  (ctx) => {
    const account = ctx.store.accountOfDevice(ctx.uuid);
    if (!account) return { Option: ctx.message, Function: "DeviceNotInSystem" };
    if (account.blocked === 1) return { Option: "AccountBlocked" };
    return handle(ctx, account);
  };

const verifyAppCard = forAccount((ctx, account) => {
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
  const card = verdict.card ? ` card ${verdict.card.id} ${masked(verdict.card)} ${verdict.card.status}` : "";
  ctx.log(`Card check for account ${account.id}: ${verdict.value}${card}`);
  return { Option: ctx.message, Function: "IsCardVerified", Data: verdict.value };
});

const savedCards = forAccount((ctx, account) => {
  settlePending(ctx.store, ctx.now());
  return {
    Option: ctx.message,
    Function: "LoadSavedCardList",
    Data: asListed(listedCards(ctx.store, account.id, "authorised")),
  };
});

const pendingCards = forAccount((ctx, account) => {
  settlePending(ctx.store, ctx.now());
  return {
    Option: ctx.message,
    Function: "LoadPendingCardList",
    Data: asListed(listedCards(ctx.store, account.id, "pending")),
  };
});

/** Takes a card of this account off its lists; another account's card, or none, is not found. */
const removeFromDisplay = forAccount((ctx, account) => {
  const cid = ctx.params.text("CID");
  const removed = /^\d{1,15}$/.test(cid) && hideCard(ctx.store, account.id, Number(cid));
  return { Option: ctx.message, Function: removed ? "IsCardRemoved" : "CardNotFound" };
});

export const CARD_HANDLERS: Readonly<Record<string, Handler>> = {
  VerifyAppCard: verifyAppCard,
  GetAppSavedCardList: savedCards,
  GetAppPendingCardList: pendingCards,
  AppCardRemoveFromDisplay: removeFromDisplay,
};
