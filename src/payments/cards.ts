// The payment cards: the card form, the saved and pending lists, and the pending-card check.
// Every member reads and writes its state through `app.payment`, the one record the flow
// and the cards share, so nothing here keeps a copy of its own.
import type { App } from "../core/contract.ts";
import { compact } from "../core/json.ts";
import { readNumber } from "../core/money.ts";
import type { Params, ServerReply } from "../core/protocol.ts";
import { wireText } from "../core/wire.ts";
import { h } from "../ui/dom.ts";
import { OWN_TEXTS, ownLanguage } from "../ui/ownTexts.ts";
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

  return {
    savedCards: [],
    pendingCards: [],
    cardCheckDelay: 30,
    cardCheckInterval: null,
    continueProcess: false,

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
          payment().showCreditCardScreens2();
        }
      },

      LoadPendingCardList(reply) {
        const list = listOf(reply);
        if (list === null) return;
        const before = payment().pendingCards.length;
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
        }
      },

      IsCardVerified(reply) {
        const value = Number.parseInt(wireText(reply.Data), 10);
        if (value === IN_AUTHORISATION) {
          payment().getPending();
          app.toast(app.text("ProcessingCard"));
          payment().reset();
        } else if (value === AUTHORISED) {
          payment().getPending();
          payment().getSaved();
          app.toast(app.text("CardAuthorized"));
          payment().continueProcess = true;
        } else {
          app.toast(app.text("ErrorAddingCard"));
          payment().reset();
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
