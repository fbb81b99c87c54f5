import type { ServerReply } from "../../src/core/protocol.ts";
import type { AccountRow } from "../store.ts";
import { destinationOf, internationalDigits } from "../world/ratePrefixes.ts";
import { ACCOUNT_BLOCKED, type Context, type Handler } from "./types.ts";

const answer = (ctx: Context, outcome: string, data?: unknown): ServerReply =>
  data === undefined
    ? { Option: ctx.message, Function: outcome }
    : { Option: ctx.message, Function: outcome, Data: data };

/** "YYYY-MM-DD hh:mm:ss" in UTC, the form call histories carry. */
const utcStamp = (at: Date) => at.toISOString().slice(0, 19).replace("T", " ");

/** The rate per minute of the destination a number reaches. */
const checkRate: Handler = (ctx) => {
  const number = ctx.params.text("PH");
  if (internationalDigits(number) === null) return answer(ctx, "InvalidNumber");
  const destination = destinationOf(number);
  if (!destination) return answer(ctx, "NoRateForNumber");
  return answer(ctx, "RateForNumber", destination.PPM);
};

/** What the access number says to a caller it does not put through, in the account's language. */
const ANNOUNCEMENTS = {
  unknownPhone: {
    EN: "This phone is not registered with Zolvano. Please create your account in the app.",
    ES: "Este teléfono no está registrado en Zolvano. Cree su cuenta en la aplicación.",
  },
  notConfirmed: {
    EN: "Your account is not confirmed yet. Please enter the code we sent you by SMS.",
    ES: "Su cuenta aún no está confirmada. Ingrese el código que le enviamos por SMS.",
  },
  badNumber: {
    EN: "The number you dialed is not valid. Please check it and try again.",
    ES: "El número que marcó no es válido. Revíselo e intente de nuevo.",
  },
  noRate: {
    EN: "Calls to this destination are not available. Please try another number.",
    ES: "Las llamadas a este destino no están disponibles. Pruebe con otro número.",
  },
  noBalance: {
    EN: (balance: string) => `Your balance is ${balance}. Please recharge your account to make this call.`,
    ES: (balance: string) => `Su saldo es de ${balance}. Recargue su cuenta para hacer esta llamada.`,
  },
} as const;

const langOf = (account: AccountRow | undefined) => (account?.lang === "ES" ? "ES" : "EN");

/** Money as the access number reads it out: "$0.00", "-$1.25". */
const spoken = (cents: number) => `${cents < 0 ? "-" : ""}$${(Math.abs(cents) / 100).toFixed(2)}`;

/** Why the access number would not put the call through, in the caller's language; null when it would. */
function refusal(account: AccountRow | undefined, number: string): string | null {
  const lang = langOf(account);
  if (!account) return ANNOUNCEMENTS.unknownPhone[lang];
  if (account.pending === 1) return ANNOUNCEMENTS.notConfirmed[lang];
  if (internationalDigits(number) === null) return ANNOUNCEMENTS.badNumber[lang];
  if (!destinationOf(number)) return ANNOUNCEMENTS.noRate[lang];
  if (account.balance_cents <= 0) return ANNOUNCEMENTS.noBalance[lang](spoken(account.balance_cents));
  return null;
}

/**
 * An announced call. The app's only answer to it is to dial the access number, so every
 * call is let through to it, and the access number tells a caller it cannot put through
 * why (the console shows what it says). A call it puts through is noted in the account's
 * history; the voice never crosses this stand-in, so it is noted with no length and
 * nothing is charged. A blocked account hears it is blocked, as at every request.
 */
const announceCall: Handler = (ctx) => {
  const account = ctx.store.accountOfDevice(ctx.uuid);
  if (account?.blocked === 1) return ACCOUNT_BLOCKED;
  const number = ctx.params.text("PH");
  const refused = refusal(account, number);
  if (refused !== null) {
    ctx.log(`Access number to ${account ? account.id : "an unregistered phone"}: "${refused}"`);
  } else if (account) {
    ctx.store.addCall({
      accountId: account.id,
      atUtc: utcStamp(ctx.now()),
      location: destinationOf(number)?.Name ?? "",
      destination: number.trim(),
      seconds: 0,
    });
  }
  return answer(ctx, "DialZVNow");
};

export const CALLING_HANDLERS: Readonly<Record<string, Handler>> = {
  CallZVNumber: announceCall,
  CheckRateForNumber: checkRate,
};
