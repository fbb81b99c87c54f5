// Balance transfers between two open accounts, named by the receiving account's number.
import type { ServerReply } from "../../src/core/protocol.ts";
import { easternStamp } from "../clock.ts";
import type { AccountRow, Store } from "../store.ts";
import { ACCOUNT_BLOCKED, type Context, type Handler } from "./types.ts";

/** The amounts the app offers, in cents. */
const AMOUNTS_CENTS: ReadonlySet<number> = new Set([500, 1000]);

/** How a transfer reads in each side's history, in the account's language. */
const HISTORY = {
  EN: { sent: "Transfer sent", received: "Transfer received" },
  ES: { sent: "Transferencia enviada", received: "Transferencia recibida" },
} as const;
const HISTORY_COUNTRY = "Zolvano";

/** Amount text as the app sends it ("5", "10", or "5.00"), in cents; null for anything else. */
export function amountCents(text: string): number | null {
  if (!/^\d{1,4}(?:\.\d{1,2})?$/.test(text)) return null;
  const cents = Math.round(Number(text) * 100);
  return AMOUNTS_CENTS.has(cents) ? cents : null;
}

/** The ten-digit number a destination names: ten digits, or "1" and ten digits as a receive code holds. */
export function destinationPhone(text: string): string | null {
  const match = /^1?(\d{10})$/.exec(text);
  return match?.[1] ?? null;
}

const historyTexts = (lang: string) => (lang === "ES" ? HISTORY.ES : HISTORY.EN);

/** The receiver's notification, in the receiver's language. */
const RECEIVED = {
  EN: (amount: string, from: string) => `You received ${amount} from ${from}`,
  ES: (amount: string, from: string) => `Recibió ${amount} de ${from}`,
} as const;

/** Tells every device of the receiving account that reported a push token, through the relay. */
function notifyReceiver(ctx: Context, receiver: AccountRow, senderPhone: string, cents: number): void {
  const text = RECEIVED[receiver.lang === "ES" ? "ES" : "EN"](`$${(cents / 100).toFixed(2)}`, senderPhone);
  let reached = 0;
  for (const device of ctx.store.devicesOfAccount(receiver.id)) {
    if (device.push_token && ctx.relay.notify(device.push_token, { message: text, sound: receiver.sound }))
      reached++;
  }
  ctx.log(`Push to account ${receiver.id}: ${reached > 0 ? "sent" : "no live relay connection"}`);
}

type Outcome = "sent" | "short";

/** Both balances and both history rows, or nothing at all. */
export function transfer(store: Store, fromId: number, toId: number, cents: number, at: Date): Outcome {
  return store.transaction((): Outcome => {
    if (!store.debitOpen(cents, fromId)) return "short";
    // The receiver went away since it was looked up: undo by failing the whole transaction.
    if (!store.creditOpen(cents, toId)) throw new ReceiverGone();
    const from = store.account(fromId);
    const to = store.account(toId);
    if (!from || !to) throw new ReceiverGone();
    const line = { atEastern: easternStamp(at), country: HISTORY_COUNTRY, cents };
    store.addRecharge({
      ...line,
      accountId: fromId,
      carrier: historyTexts(from.lang).sent,
      number: to.phone,
    });
    store.addRecharge({
      ...line,
      accountId: toId,
      carrier: historyTexts(to.lang).received,
      number: from.phone,
    });
    return "sent";
  });
}

class ReceiverGone extends Error {}

const sent = (ctx: Context, success: boolean, balanceCents: number): ServerReply => ({
  Option: ctx.message,
  Function: "Sent",
  Data: { Success: success, SourceNewBalance: balanceCents / 100 },
});

const notFound = (ctx: Context): ServerReply => ({ Option: ctx.message, Function: "NotFound" });

const transferBalance: Handler = (ctx) => {
  const { store } = ctx;
  const sender = store.accountOfDevice(ctx.uuid);
  if (!sender || sender.pending === 1) return sent(ctx, false, sender?.balance_cents ?? 0);
  // A blocked sender hears what a blocked account hears at every request.
  if (sender.blocked === 1) return ACCOUNT_BLOCKED;

  const cents = amountCents(ctx.params.text("Amount"));
  if (cents === null) return sent(ctx, false, sender.balance_cents);
  const phone = destinationPhone(ctx.params.text("PH"));
  if (phone === null) return notFound(ctx);
  if (phone === sender.phone) return sent(ctx, false, sender.balance_cents);
  const receiver = store.openAccountByPhone(phone);
  // A blocked account is answered like an unknown one: others learn nothing of its state.
  if (!receiver || receiver.blocked === 1) return notFound(ctx);

  let outcome: Outcome;
  try {
    outcome = transfer(store, sender.id, receiver.id, cents, ctx.now());
  } catch (error) {
    if (error instanceof ReceiverGone) return notFound(ctx);
    throw error;
  }
  const balance = store.account(sender.id)?.balance_cents ?? 0;
  if (outcome === "sent") {
    ctx.log(`Transfer of $${(cents / 100).toFixed(2)} from account ${sender.id} to account ${receiver.id}`);
    notifyReceiver(ctx, receiver, sender.phone, cents);
  }
  return sent(ctx, outcome === "sent", balance);
};

export const TRANSFER_HANDLERS: Readonly<Record<string, Handler>> = {
  TransferBalance: transferBalance,
};
