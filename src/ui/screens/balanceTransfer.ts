import { QrCode } from "lucide";
import { drawnOnce, h } from "../dom.ts";
import { type BuildContext, entryField, innerScreen, primaryButton, secondaryButton } from "../frames.ts";
import { lucideIcon } from "../icons.ts";

export const BalanceTransferIds = {
  scan: "BalanceTransfer-ScanQR",
  phone: "BalanceTransfer-Phone",
  amount: "BalanceTransfer-Amount",
  send: "BalanceTransfer-Send",
  showCode: "BalanceTransfer-ShowQR",
} as const;

const qrIcon = drawnOnce(() => lucideIcon(QrCode));

export function buildBalanceTransfer(ctx: BuildContext): HTMLElement {
  const ids = BalanceTransferIds;
  return innerScreen("BalanceTransfer", ctx, {
    title: "TransBalance",
    region: "content-subheader",
    content: [
      h(
        "div",
        { class: "form transfer-form" },
        h("button", { type: "button", id: ids.scan, class: "button secondary" }, qrIcon(), ctx.t("ScanQR")),
        h("p", { class: "form-text centred" }, ctx.t("TrasBalancetoOtherZV")),
        // Someone else's number: the browser's own number would be the wrong suggestion. No
        // length limit: a number pasted with its signs is cut short by one, and then looks right.
        entryField(ctx, ids.phone, "Phone", "tel", { autocomplete: "off" }),
        h(
          "select",
          { id: ids.amount, class: "field select", "aria-label": ctx.attr("Amount") },
          h("option", { value: "0", selected: true }, ctx.t("Amount")),
          h("option", { value: "5" }, "$5.00"),
          h("option", { value: "10" }, "$10.00"),
        ),
        primaryButton(ids.send, ctx.t("Transfer")),
        secondaryButton(ids.showCode, ctx.t("ReciveAmount")),
      ),
    ],
  });
}
