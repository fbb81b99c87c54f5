// The payment cards: the card form, the saved and pending lists, and the pending-card check.
// Every member reads and writes its state through `app.payment`, the one record the flow
// and the cards share, so nothing here keeps a copy of its own.
import type { App } from "../core/contract.ts";
import { compact } from "../core/json.ts";
import { formatAmount, readNumber } from "../core/money.ts";
import type { Params, ServerReply } from "../core/protocol.ts";
import { wireText } from "../core/wire.ts";
import { h } from "../ui/dom.ts";
import { OWN_TEXTS, ownLanguage, ownText } from "../ui/ownTexts.ts";
import { AddCreditCardIds as ids } from "../ui/screens/addCreditCard.ts";
import { PendingCardsIds } from "../ui/screens/pendingCardsOverlay.ts";
import { RechargeAccountIds } from "../ui/screens/rechargeAccount.ts";
import { RechargesIds } from "../ui/screens/recharges.ts";
import { SelectCreditCardIds } from "../ui/screens/selectCreditCard.ts";
import type { TextKey } from "../ui/textKeys.ts";
import type { CardHtml, PaymentCards, SavedCard } from "./types.ts";

/** IsCardVerified values with a meaning of their own; any other value is a refusal. */
const IN_AUTHORISATION = 1;
const AUTHORISED = -100;

/**
 * A card number that can be one: digits only, the length of its brand (American Express 15,
 * the others 16, as the form allows) and the Luhn check digit right. Catches a typo before
 * the number travels, so it gets its own message rather than the processor's refusal.
 */
export function cardNumberPlausible(number: string): boolean {
  if (!/^\d+$/.test(number)) return false;
  const amex = /^3[47]/.test(number);
  if (number.length !== (amex ? 15 : 16)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = number.charCodeAt(number.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

const sameCard = (a: SavedCard, b: SavedCard) => wireText(a.ID) === wireText(b.ID);

/** A list reply as cards, or null when it holds no list. */
function cardList(data: unknown): SavedCard[] | null {
  if (!Array.isArray(data)) return null;
  return data
    .filter((entry): entry is Record<string, unknown> => typeof entry === "object" && entry !== null)
    .map((entry) => ({
      ID: typeof entry.ID === "number" ? entry.ID : wireText(entry.ID),
      Number: typeof entry.Number === "string" ? entry.Number : wireText(entry.Number),
    }));
}

export function createPaymentCards(app: App): PaymentCards {
  const payment = () => app.payment;

  /** The list of a reply, or null (and a log line) when the reply holds none. */
  const listOf = (reply: ServerReply): SavedCard[] | null => {
    const list = cardList(reply.Data);
    if (list === null) app.log(`Card list dropped, not a list: ${compact(reply)}`);
    return list;
  };

  /**
   * A card that was waiting has been decided: the user hears which way, and a payment it
   * interrupted is offered again with that card, one tap from its confirmation.
   */
  const cardSettled = (card: SavedCard, saved: SavedCard | undefined) => {
    const text = app.HTML.getCardText(card.Number);
    const dialogs = app.platform.dialogs;
    if (saved === undefined) {
      dialogs.alert(`${app.text("ErrorAddingCard")}\n${text}`, "", app.text("Continue"));
      return;
    }
    const topUp = payment().interrupted;
    if (topUp === null) {
      dialogs.alert(`${app.text("CardAuthorized")}\n${text}`, "", app.text("Continue"));
      return;
    }
    payment().interrupted = null;
    const target = topUp.isZV
      ? app.text("YourZVAccount")
      : `${topUp.destination}, ${topUp.country} ${topUp.carrier}`;
    const own = OWN_TEXTS[ownLanguage(app.langCode)];
    const question = `${app.text("WannaRecharge")}${target}${own.payWith}${formatAmount(topUp.amount)}${own.payEnd}`;
    dialogs.confirm(
      `${app.text("CardAuthorized")}\n${text}\n${question}`,
      app.text("ConfirmRecharge"),
      [app.text("Continue"), app.text("NoCancel")],
      (button) =>
        app.guard(() => {
          if (button !== 1) return;
          Object.assign(payment(), topUp);
          payment().cardID = Number.parseInt(wireText(saved.ID), 10);
          payment().showConfirmPaymentScreen();
        }),
    );
  };

  return {
    savedCards: [],
    pendingCards: [],
    cardCheckDelay: 30,
    cardCheckInterval: null,
    continueProcess: false,
    interrupted: null,
    leftPending: [],

    start() {
      payment().getSaved();
      payment().getPending();
    },
    getSaved() {
      app.json.send("GetAppSavedCardList");
    },
    getPending() {
      app.json.send("GetAppPendingCardList");
    },

    addCardContinue() {
      const value = app.view.value;
      const first = value(ids.firstName);
      const last = value(ids.lastName);
      const number = value(ids.cardNumber);
      const month = value(ids.month);
      const year = value(ids.year);
      const code = value(ids.csv);
      const zip = value(ids.zip);
      // The amount selectors of the two payment screens decide what the new card is for.
      const ownAmount = value(RechargeAccountIds.amount);
      const own = readNumber(ownAmount) > 0;
      // Characters are counted as typed: the field limits and the service do the rest.
      const refusals: ReadonlyArray<readonly [boolean, TextKey]> = [
        [first === "", "PleaseEnterFirstName"],
        [last === "", "PleaseEnterLastName"],
        [number.length < 15, "PleaseEnterCardNumber"],
        [month === "", "PleaseSelectExpMonth"],
        [year === "", "PleaseSelectExpYear"],
        [code.length < 3, "PleaseEnter"],
        [zip.length !== 5, "PleaseEnterZip"],
      ];
      const refused = refusals.find(([failed]) => failed);
      if (refused) {
        app.toast(app.text(refused[1]));
        return;
      }
      if (!cardNumberPlausible(number)) {
        app.toast(ownText(app.langCode, "cardNumberInvalid"));
        return;
      }
      payment().continueProcess = false;
      const params: Params = [
        ["Number", number],
        ["ExpMonth", month],
        ["ExpYear", year],
        ["CVV2", code],
        ["FirstName", first],
        ["LastName", last],
        ["State", ""],
        ["Zip", zip],
        ["TypeR", own ? "ZV" : "IR"],
        ["Amount", own ? ownAmount : value(RechargesIds.amount)],
        ["Phone", own ? "" : value(RechargesIds.phone)],
      ];
      app.json.send("VerifyAppCard", params);
    },

    outcomes: {
      LoadSavedCardList(reply) {
        const list = listOf(reply);
        if (list === null) return;
        payment().savedCards = list;
        app.HTML.loadSavedCardList();
        if (payment().continueProcess) {
          payment().continueProcess = false;
          // Only a payment still in hand goes on; one already ended has nothing to confirm.
          if (payment().amount > 0) payment().showCreditCardScreens2();
        }
        const settled = payment().leftPending;
        payment().leftPending = [];
        for (const card of settled)
          cardSettled(
            card,
            list.find((saved) => sameCard(saved, card)),
          );
      },

      LoadPendingCardList(reply) {
        const list = listOf(reply);
        if (list === null) return;
        const before = payment().pendingCards.length;
        const left = payment().pendingCards.filter((card) => !list.some((now) => sameCard(now, card)));
        payment().leftPending.push(...left);
        payment().pendingCards = list;
        if (list.length > 0) {
          // One check at a time, kept on the schedule it started with.
          if (payment().cardCheckInterval === null) {
            payment().cardCheckInterval = setInterval(
              () => app.guard(() => payment().getPending()),
              payment().cardCheckDelay * 1000,
            );
          }
          const count = list.length;
          const own = OWN_TEXTS[ownLanguage(app.langCode)];
          app.HTML.setPendingCardBars(
            `${count}${own.pendingCard}${count > 1 ? own.pendingPlural : ""}${own.pendingTail}`,
          );
        } else {
          app.HTML.setPendingCardBars(null);
          const timer = payment().cardCheckInterval;
          if (timer !== null) clearInterval(timer);
          payment().cardCheckInterval = null;
        }
        if (list.length !== before) {
          payment().getSaved();
          app.HTML.loadPendingCardHTML();
        } else if (left.length > 0) {
          // A card that left as another came in: the saved list tells which way it went.
          payment().getSaved();
        }
      },

      IsCardVerified(reply) {
        const value = Number.parseInt(wireText(reply.Data), 10);
        if (value === IN_AUTHORISATION) {
          payment().getPending();
          app.toast(app.text("ProcessingCard"));
          const p = payment();
          p.interrupted = {
            type: p.type,
            amount: p.amount,
            isZV: p.isZV,
            country: p.country,
            carrier: p.carrier,
            destination: p.destination,
            startedOn: p.startedOn,
          };
          if (!(p.amount > 0)) p.interrupted = null;
          p.backToStart();
        } else if (value === AUTHORISED) {
          payment().getPending();
          payment().getSaved();
          app.toast(app.text("CardAuthorized"));
          payment().continueProcess = true;
        } else {
          // Back where the payment began, so the next card starts a whole payment again.
          app.toast(app.text("ErrorAddingCard"));
          payment().backToStart();
        }
      },

      IsCardRemoved() {
        payment().getSaved();
      },
    },
  };
}

/** The card lists on the screens; texts go in as text nodes only. */
export function createCardHtml(app: App, doc: Document): CardHtml {
  const html: CardHtml = {
    getCardText(masked) {
      const [leading = "", last = ""] = masked.split("---");
      const first = leading.charAt(0);
      const prefix =
        first === "4"
          ? "VISA *"
          : first === "5"
            ? "MASTERCARD *"
            : first === "3"
              ? "AMERICAN "
              : `${app.text("Other")} *`;
      return `${prefix}***********${last}`;
    },

    loadSavedCardList() {
      const select = doc.getElementById(SelectCreditCardIds.card);
      if (!select) return;
      select.replaceChildren(
        h("option", { value: "0", selected: true }, app.text("Select")),
        ...app.payment.savedCards.map((card) =>
          h("option", { value: String(card.ID) }, html.getCardText(card.Number)),
        ),
      );
    },

    loadPendingCardHTML() {
      doc
        .getElementById(PendingCardsIds.list)
        ?.replaceChildren(
          ...app.payment.pendingCards.map((card) =>
            h("li", { class: "card-row" }, html.getCardText(card.Number)),
          ),
        );
    },

    setPendingCardBars(text) {
      for (const bar of Array.from(doc.getElementsByClassName("PendingCardBar"))) {
        (bar as HTMLElement).hidden = text === null;
        if (text !== null) bar.textContent = text;
      }
    },
  };
  return html;
}
