import { drawnOnce, h, svg } from "../dom.ts";
import { type BuildContext, entryField, innerScreen, primaryButton, secondaryButton } from "../frames.ts";

export const BalanceTransferIds = {
  scan: "BalanceTransfer-ScanQR",
  phone: "BalanceTransfer-Phone",
  amount: "BalanceTransfer-Amount",
  send: "BalanceTransfer-Send",
  showCode: "BalanceTransfer-ShowQR",
} as const;

const line = { fill: "none", stroke: "currentColor", "stroke-width": 2, "stroke-linejoin": "round" };

/** Three finder squares and a few modules: reads as "QR code" at icon size. */
const qrIcon = drawnOnce(() =>
  svg("0 0 24 24", [
    ["path", { ...line, d: "M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4z" }],
    ["path", { fill: "currentColor", d: "M6.5 6.5h1v1h-1zM16.5 6.5h1v1h-1zM6.5 16.5h1v1h-1z" }],
    [
      "path",
      { fill: "currentColor", d: "M14 14h2.5v2.5H14zM17.5 17.5H20V20h-2.5zM14 18h2v2h-2zM18 14h2v2h-2z" },
    ],
  ]),
);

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
