import type { ServerReply } from "../../src/core/protocol.ts";
import type { AccountRow } from "../store.ts";
import { ACCOUNT_BLOCKED, type Context, type Handler } from "./types.ts";

const MAX_NAME = 80;
/** The client's field holds 20; numbers picked from contacts are digits only and may run longer. */
const MAX_NUMBER = 32;
const MAX_FAVORITES = 100;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
const CONTROL = /[\u0000-\u001f\u007f]/;
/** What a typed phone number may hold: digits and the usual separators. */
const NUMBER = /^[0-9+\-(). ]+$/;

const answer = (ctx: Context, outcome: string, data?: unknown): ServerReply =>
  data === undefined
    ? { Option: ctx.message, Function: outcome }
    : { Option: ctx.message, Function: outcome, Data: data };

/** The device's open account, or the reply that says why there is none. */
function openAccount(ctx: Context): AccountRow | ServerReply {
  const account = ctx.store.accountOfDevice(ctx.uuid);
  if (!account) return answer(ctx, "DeviceNotInSystem");
  if (account.blocked === 1) return ACCOUNT_BLOCKED;
  if (account.pending === 1) return answer(ctx, "NotConfirmed");
  return account;
}

const isReply = (value: AccountRow | ServerReply): value is ServerReply => "Option" in value;

/** The reason the pair is refused, or null. Names are kept as sent; the record encodes them. */
function problem(name: string, number: string): string | null {
  if (name.trim() === "") return "Name is empty";
  if ([...name].length > MAX_NAME || CONTROL.test(name)) return "Name is not valid";
  if (number.length <= 7) return "Number is too short";
  if (number.length > MAX_NUMBER || !NUMBER.test(number)) return "Number is not valid";
  return null;
}

/** A favorite id as the client sends it back: a whole positive number, nothing else. */
function favoriteId(text: string): number | null {
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

const addFavorite: Handler = (ctx) => {
  const account = openAccount(ctx);
  if (isReply(account)) return account;
  const name = ctx.params.text("Name");
  const number = ctx.params.text("Number");
  const refused = problem(name, number);
  if (refused) return answer(ctx, "InvalidData", refused);
  if (ctx.store.favoriteCount(account.id) >= MAX_FAVORITES) return answer(ctx, "TooManyFavorites");
  const id = ctx.store.addFavorite(account.id, name, number);
  return answer(ctx, "FavoriteAdded", { NewID: id });
};

const editFavorite: Handler = (ctx) => {
  const account = openAccount(ctx);
  if (isReply(account)) return account;
  const id = favoriteId(ctx.params.text("FavID"));
  if (id === null) return answer(ctx, "InvalidData", "FavID is not valid");
  const name = ctx.params.text("Name");
  const number = ctx.params.text("Number");
  const refused = problem(name, number);
  if (refused) return answer(ctx, "InvalidData", refused);
  // Another account's favorite reads as missing: ids say nothing about other accounts.
  if (!ctx.store.updateFavorite(id, account.id, name, number)) return answer(ctx, "FavoriteNotFound");
  return answer(ctx, "FavoriteEdited");
};

const deleteFavorite: Handler = (ctx) => {
  const account = openAccount(ctx);
  if (isReply(account)) return account;
  const id = favoriteId(ctx.params.text("FavID"));
  if (id === null) return answer(ctx, "InvalidData", "FavID is not valid");
  if (!ctx.store.deleteFavorite(id, account.id)) return answer(ctx, "FavoriteNotFound");
  return answer(ctx, "FavoriteDeleted");
};

export const FAVORITE_HANDLERS: Readonly<Record<string, Handler>> = {
  AddFavorite: addFavorite,
  EditFavorite: editFavorite,
  DeleteFavorite: deleteFavorite,
};
