/*
 * Answers requests to pay for a recharge of the device's own account or of a phone, with a saved
 * card or from the award balance. Both handlers run check first, which yields the account, the
 * amount in cents and whether the recharge is for the account itself, or else a finished reply
 * that is passed on as it stands. Next refusal looks for a test destination, and only then does
 * recharge hand the request to makeRecharge. Because that call comes last, an early return leaves
 * the recharge unmade.
 */
import type { ServerReply } from "../../src/core/protocol.ts";
import type { AccountRow, RechargeRow } from "../store.ts";
import { payingCard } from "../world/cards.ts";
import { offers } from "../world/destinations.ts";
import { makeRecharge, OWN_CARRIER, OWN_COUNTRY, parseCents } from "../world/recharges.ts";
import { ACCOUNT_BLOCKED, type Context, type Handler } from "./types.ts";

/** A simulated carrier refusal: what the service answers instead of a recharge. */
type Refusal = { code: number } | { text: "carrierRefused" };

/**
 * Test destinations: an international number whose last six digits are one of these is
 * refused by its carrier, after the payment was checked and before anything is charged.
 * An own-account recharge is refused the same way when the account's phone number ends so.
 */
export const FAILING_DESTINATIONS: Readonly<Record<string, Refusal>> = {
  "990001": { code: 1 },
  "990002": { code: 2 },
  "990003": { code: 3 },
  "990004": { code: 4 },
  "990005": { code: 5 },
  "990006": { code: 6 },
  "990007": { code: 7 },
  "992000": { code: -2000 },
  "990009": { code: 9 },
  "990010": { text: "carrierRefused" },
};

const MESSAGES = {
  notRegistered: {
    EN: "This device is not registered. Please create your account first.",
    ES: "Este dispositivo no está registrado. Primero cree su cuenta.",
  },
  badAmount: { EN: "The amount is not valid.", ES: "El monto no es válido." },
  badDestination: {
    EN: "The destination of this recharge is not valid.",
    ES: "El destino de esta recarga no es válido.",
  },
  notOffered: {
    EN: "This top-up is not offered for this number. Please look the number up again and choose an amount.",
    ES: "Esta recarga no se ofrece para este número. Busque el número de nuevo y elija un monto.",
  },
  noCardPayment: {
    EN: "Card payment is not available for your account.",
    ES: "El pago con tarjeta no está disponible para su cuenta.",
  },
  badCard: {
    EN: "This card cannot be used. Please choose another card.",
    ES: "No se puede usar esta tarjeta. Elija otra tarjeta.",
  },
  notEnoughAward: {
    EN: "Your award balance is not enough for this recharge.",
    ES: "Su saldo de premios no alcanza para esta recarga.",
  },
  carrierRefused: {
    EN: "The carrier did not accept this recharge. Please try another amount.",
    ES: "La compañía telefónica no aceptó esta recarga. Pruebe con otro monto.",
  },
} as const;

type MessageKey = keyof typeof MESSAGES;

/**
 * Any language other than "ES", including undefined when no account is known, reads as English.
 */
const say = (key: MessageKey, lang: string | undefined) => MESSAGES[key][lang === "ES" ? "ES" : "EN"];

/**
 * Gives a plain number, not formatted text: 1250 cents become 12.5.
 */
const dollars = (cents: number) => cents / 100;

const historyItem = (row: RechargeRow) => ({
  DateTime: row.at_eastern,
  Amount: dollars(row.amount_cents),
  Country: row.country,
  Carrier: row.carrier,
  Phone: row.number,
});

/** A payment request whose account, amount and destination passed. */
interface Checked {
  account: AccountRow;
  cents: number;
  /**
   * True when the recharge credits the account itself; it decides which phone number refusal tests
   * and whether makeRecharge credits the account.
   */
  own: boolean;
}

/**
 * The handlers tell the two results apart by the "Option" key, which a reply has and Checked must
 * never gain.
 */
function check(ctx: Context, amountParam: string): Checked | ServerReply {
  const fail = (key: MessageKey, lang?: string): ServerReply => ({
    Option: ctx.message,
    Function: "IRFail",
    Data: say(key, lang),
  });
  const account = ctx.store.accountOfDevice(ctx.uuid);
  // A pending account is answered like a missing one, and in English, since no language is passed.
  // This test comes before the blocked one, so an account that is both pending and blocked gets
  // this reply.
  if (!account || account.pending === 1) return fail("notRegistered");
  if (account.blocked === 1) return ACCOUNT_BLOCKED;
  const cents = parseCents(ctx.params.text(amountParam));
  if (cents === null) return fail("badAmount", account.lang);
  const country = ctx.params.text("DC");
  const carrier = ctx.params.text("DP");
  const number = ctx.params.text("NTR");
  // Both the country and the carrier must match; with only one of them the request is treated as a
  // phone top-up and has to pass offers.
  const own = country === OWN_COUNTRY && carrier === OWN_CARRIER;
  // Only the device's own account can be recharged as an account; everyone else is a phone,
  // paid only for a top-up its country and carrier sell for it.
  if (own) {
    // Compared as text, so the id must be written exactly: for account 7, "07" is refused.
    if (number !== String(account.id)) return fail("badDestination", account.lang);
  } else if (!offers(number, country, carrier, cents)) {
    ctx.log(`${ctx.message} refused for account ${account.id}: not a top-up the destination sells`);
    return fail("notOffered", account.lang);
  }
  return { account, cents, own };
}

/** The carrier's answer for a test destination, as the outcome of the request that paid for it. */
function refusal(ctx: Context, account: AccountRow, own: boolean, card: boolean): ServerReply | null {
  // For an own recharge NTR holds the account id, so the account's phone is tested instead. A
  // number such as 5215550990001 ends in 990001 and gives code 1.
  const refused = FAILING_DESTINATIONS[(own ? account.phone : ctx.params.text("NTR")).slice(-6)];
  if (!refused) return null;
  if ("text" in refused)
    return { Option: ctx.message, Function: "IRRechargeFailed", Data: say(refused.text, account.lang) };
  // The same code travels in two shapes: a card payment gets it bare as Data under RechargeFailed,
  // an award payment gets it wrapped as ErrorCode under IRFail.
  return card
    ? { Option: ctx.message, Function: "RechargeFailed", Data: refused.code }
    : { Option: ctx.message, Function: "IRFail", Data: { ErrorCode: refused.code } };
}

/** Makes the recharge the request names, paid from the given source. */
const recharge = (ctx: Context, checked: Checked, source: string) =>
  makeRecharge(ctx.store, {
    accountId: checked.account.id,
    country: ctx.params.text("DC"),
    carrier: ctx.params.text("DP"),
    number: ctx.params.text("NTR"),
    cents: checked.cents,
    source,
    creditOwn: checked.own,
    fromAward: source === "award",
    at: ctx.now(),
  });

/** What a success reply tells of the recharge made. */
const made = (row: RechargeRow) => ({
  Country: row.country,
  Carrier: row.carrier,
  Amount: dollars(row.amount_cents),
  PhoneNumber: row.number,
  Code: row.code,
});

const byCard: Handler = (ctx) => {
  const checked = check(ctx, "ATP");
  if ("Option" in checked) return checked;
  const { account, own } = checked;
  const fail = (key: MessageKey): ServerReply => ({
    Option: ctx.message,
    Function: "IRFail",
    Data: say(key, account.lang),
  });
  if (account.has_card !== 1) return fail("noCardPayment");
  // An empty CID becomes 0 and letters become NaN; the test below turns both away before
  // payingCard is asked.
  const cardId = Number(ctx.params.text("CID"));
  const card =
    Number.isSafeInteger(cardId) && cardId > 0
      ? payingCard(ctx.store, account.id, cardId, ctx.now())
      : undefined;
  if (!card) return fail("badCard");
  // Placed after the card lookup, so an unusable card is reported ahead of a simulated carrier
  // refusal.
  const refused = refusal(ctx, account, own, true);
  if (refused) return refused;
  // The source is built from the parsed number, so a CID of "007" is recorded as card:7. It
  // differs from "award", which leaves fromAward false.
  const result = recharge(ctx, checked, `card:${cardId}`);
  if (!result) return fail("badCard");
  // A repeat still gets the success reply, built from the row makeRecharge returned; only the log
  // line tells it apart.
  const { row, repeated } = result;
  ctx.log(`Recharge ${row.id} by card ${cardId}${repeated ? " (repeat, not charged again)" : ""}`);
  // An own recharge answers with just the new history item, while a phone top-up answers with the
  // details from made.
  if (own)
    return { Option: ctx.message, Function: "ZVRechargeSuccess", Data: { NewHistoryItem: historyItem(row) } };
  return { Option: ctx.message, Function: "IRSuccess", Data: made(row) };
};

const fromAward: Handler = (ctx) => {
  const checked = check(ctx, "AMT");
  if ("Option" in checked) return checked;
  const { account, own } = checked;
  const refused = refusal(ctx, account, own, false);
  if (refused) return refused;
  // The exact text "award" matters: recharge compares the source with it to set fromAward.
  const result = recharge(ctx, checked, "award");
  // The award balance is not looked at in this handler; an empty result from makeRecharge is what
  // tells that it falls short.
  if (!result) return { Option: ctx.message, Function: "IRFail", Data: say("notEnoughAward", account.lang) };
  const { row, repeated } = result;
  ctx.log(`Recharge ${row.id} from the award balance${repeated ? " (repeat, not charged again)" : ""}`);
  return {
    Option: ctx.message,
    Function: "IRRechargeSuccess",
    Data: {
      ...made(row),
      NewHistoryItem: historyItem(row),
      TransCode: row.code,
    },
  };
};

export const PAYMENT_HANDLERS: Readonly<Record<string, Handler>> = {
  IRCardID: byCard,
  RechFromAward: fromAward,
};
