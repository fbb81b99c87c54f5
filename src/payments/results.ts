import type { App } from "../core/contract.ts";
import { formatAmount } from "../core/money.ts";
import type { ServerReply } from "../core/protocol.ts";
import { wireText } from "../core/wire.ts";
import { ErrorIds } from "../ui/screens/errorOverlay.ts";
import { SuccessIds } from "../ui/screens/successOverlay.ts";
import type { TextKey } from "../ui/textKeys.ts";
import type { RechargeOutcome } from "./types.ts";

type Fields = Record<string, unknown>;

const fields = (value: unknown): Fields | null =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : null;

/** A value shown as received; nothing at all shows as nothing. */
const shown = wireText;

const dollars = (value: unknown) => `$ ${formatAmount(value)}`;

const TRY_LATER = new Set([2, 3, 4, 6, 7, -2000]);

/** The text key for an error code read as a whole number, or null: the unknown-error text and the code. */
function errorKey(code: unknown): TextKey | null {
  const n = Number.parseInt(shown(code), 10);
  if (n === 1) return "NumberNotFound";
  return TRY_LATER.has(n) ? "PleaseTryLater" : null;
}

/** The pair that marks a recharge of the user's own calling account. */
const isOwnAccount = (country: unknown, carrier: unknown) =>
  country === "United States" && carrier === "Zolvano";

export function createRechargeOutcomes(app: App): Record<RechargeOutcome, (reply: ServerReply) => void> {
  const ownSection = (amount: unknown) => {
    app.view.show(SuccessIds.own, true);
    app.view.show(SuccessIds.intl, false);
    app.view.setText(SuccessIds.amountOwn, dollars(amount));
  };
  const intlSection = (amount: unknown, country: unknown, carrier: unknown, phone: unknown) => {
    app.view.show(SuccessIds.intl, true);
    app.view.show(SuccessIds.own, false);
    app.view.setText(SuccessIds.amountIntl, dollars(amount));
    app.view.setText(SuccessIds.provider, `${shown(country)} ${shown(carrier)}`);
    app.view.setText(SuccessIds.destinationNumber, shown(phone));
    app.view.show(SuccessIds.destination, true);
  };
  const confirmation = (on: boolean, code: unknown) => {
    if (on) app.view.setText(SuccessIds.confirmCode, app.text("ConfirmationCode") + shown(code));
    app.view.show(SuccessIds.confirmCode, on);
  };
  const nonEmptyText = (value: unknown) => typeof value === "string" && value !== "";

  const succeeded = (reply: ServerReply) => {
    const data = fields(reply.Data) ?? {};
    if (isOwnAccount(data.Country, data.Carrier)) {
      ownSection(data.Amount);
    } else if (reply.Option === "RechFromAward") {
      const item = fields(data.NewHistoryItem) ?? {};
      intlSection(item.Amount, item.Country, item.Carrier, item.Phone);
      confirmation(Boolean(data.Code) && nonEmptyText(data.TransCode), data.TransCode);
    } else {
      intlSection(data.Amount, data.Country, data.Carrier, data.PhoneNumber);
      confirmation(nonEmptyText(data.Code), data.Code);
    }
    app.getUser();
    app.tab.open("Recharges");
    app.tab.showOverlay("Success");
    app.payment.reset();
  };

  const failed = (reply: ServerReply) => {
    const data = fields(reply.Data);
    let message = shown(reply.Data);
    if (data) {
      const key = errorKey(data.ErrorCode);
      message = key ? app.text(key) : app.text("UnknownError") + shown(data.ErrorCode);
    }
    app.view.setText(ErrorIds.message, message);
    app.tab.open("Call");
    app.tab.showOverlay("Error");
    app.payment.reset();
  };

  return {
    IRSuccess: succeeded,
    IRRechargeSuccess: succeeded,
    ZVRechargeSuccess(reply) {
      ownSection(fields(fields(reply.Data)?.NewHistoryItem)?.Amount);
      app.getUser();
      app.tab.showOverlay("Success");
      app.payment.reset();
    },
    RechargeFailed: (reply) => failed({ ...reply, Data: { ErrorCode: reply.Data } }),
    IRFail: failed,
    IRRechargeFailed: failed,
  };
}
