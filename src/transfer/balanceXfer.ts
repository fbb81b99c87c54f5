import { decodeLegacy } from "../account/decode.ts";
import type { App } from "../core/contract.ts";
import { formatAmount, readNumber } from "../core/money.ts";
import { wireFlag } from "../core/wire.ts";
import { ownText } from "../ui/ownTexts.ts";
import { BalanceTransferIds } from "../ui/screens/balanceTransfer.ts";
import type { BalanceXfer } from "./types.ts";

const ids = BalanceTransferIds;

export const createBalanceXfer = (app: App): BalanceXfer => {
  const xfer: BalanceXfer = {
    dest: "",
    amount: 0,

    start() {
      // Taken as typed: neither trimmed nor reduced to digits.
      xfer.dest = app.view.value(ids.phone);
      xfer.amount = readNumber(app.view.value(ids.amount));
      // A number typed with blanks, dashes or a "+" is not sent: the field is left with its
      // digits and the user says whether that is the number meant.
      if (/\D/.test(xfer.dest)) {
        app.view.setValue(ids.phone, xfer.dest.replace(/\D/g, ""));
        app.toast(ownText(app.langCode, "transferDigitsOnly"));
        return;
      }
      const length = Array.from(xfer.dest).length;
      if (length !== 10 && length !== 11) {
        app.toast(app.text("PleaseSelectDestination"));
        return;
      }
      const own = decodeLegacy(app.user?.Account.PHONE ?? "");
      if (own !== "" && (xfer.dest === own || xfer.dest === `1${own}`)) {
        app.toast(ownText(app.langCode, "transferOwnNumber"));
        return;
      }
      if (!(xfer.amount > 0)) {
        app.toast(app.text("PleaseSelectTransferAmount"));
        return;
      }
      const balance = readNumber(app.user?.Account.ZVBalance);
      if (xfer.amount > balance) {
        app.toast(
          app.text("YouWannaTransfer") +
            formatAmount(xfer.amount) +
            app.text("ButOnlyGot") +
            formatAmount(balance) +
            app.text("RechargeToConitnue"),
        );
        return;
      }
      app.platform.dialogs.confirm(
        `${app.text("SureToTransfer")}${formatAmount(xfer.amount)}${app.text("ToNumber")}${xfer.dest}?`,
        app.text("ToNumber"),
        [app.text("YesContinues"), app.text("NoPleaseCancel")],
        (button) => app.guard(() => xfer.confirm(button)),
      );
    },

    confirm(button) {
      if (button !== 1) return;
      app.json.send("TransferBalance", [
        ["Amount", xfer.amount],
        ["PH", xfer.dest],
      ]);
    },

    reply(reply) {
      if (reply.Function !== "Sent") {
        app.toast(app.text("TheAcountNumber") + xfer.dest + app.text("WasNotFound"));
        return;
      }
      const data = (typeof reply.Data === "object" && reply.Data !== null ? reply.Data : {}) as Record<
        string,
        unknown
      >;
      if (wireFlag(data.Success)) {
        const balance = readNumber(data.SourceNewBalance);
        if (app.user) app.user.Account.ZVBalance = balance;
        app.updateZVBalance();
        app.platform.dialogs.alert(
          app.text("TheAmountOf") +
            formatAmount(xfer.amount) +
            app.text("HasBeenSent") +
            xfer.dest +
            app.text("YourNewBalanceIs") +
            formatAmount(balance),
          app.text("BalanceSent"),
          app.text("Continue"),
        );
      } else {
        app.toast(app.text("ErrorInTransfer"));
      }
      xfer.amount = 0;
      xfer.dest = "";
      app.view.setValue(ids.phone, "");
      app.view.setValue(ids.amount, "0");
      app.tab.open("Menu");
    },
  };
  return xfer;
};
