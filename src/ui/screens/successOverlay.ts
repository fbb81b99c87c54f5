import { h, svg } from "../dom.ts";
import { type BuildContext, overlay } from "../frames.ts";

export const SuccessIds = {
  own: "Success-ZV",
  amountOwn: "Success-AmountZV",
  intl: "Success-IR",
  amountIntl: "Success-AmountIR",
  provider: "Success-Provider",
  destination: "Success-Destination",
  destinationNumber: "Success-DestinationNumber",
  confirmCode: "Success-ConfirmCode",
} as const;

/** A round face; `mouth` is the path of its smile or frown. */
export const face = (mouth: string, cls: string) =>
  svg(
    "0 0 48 48",
    [
      ["circle", { cx: 24, cy: 24, r: 21, fill: "none", stroke: "currentColor", "stroke-width": 3 }],
      ["circle", { cx: 17, cy: 19, r: 2.6, fill: "currentColor" }],
      ["circle", { cx: 31, cy: 19, r: 2.6, fill: "currentColor" }],
      [
        "path",
        { d: mouth, fill: "none", stroke: "currentColor", "stroke-width": 3, "stroke-linecap": "round" },
      ],
    ],
    `face ${cls}`,
  );

const strong = (id: string) => h("strong", { id, class: "result-value" });

export function buildSuccessOverlay(ctx: BuildContext): HTMLElement {
  const ids = SuccessIds;
  return overlay(
    "Success",
    ctx,
    ["SuccesfullRechargeMa"],
    [
      face("M15 29c5 6 13 6 18 0", "face-happy"),
      h(
        "div",
        { id: ids.own, class: "result-section" },
        h("p", {}, ctx.t("YourRecharge"), strong(ids.amountOwn)),
        h("p", {}, ctx.t("SuccefullCredit")),
      ),
      h(
        "div",
        { id: ids.intl, class: "result-section", hidden: true },
        h("p", {}, ctx.t("YourRecharge"), strong(ids.amountIntl)),
        h(
          "p",
          {},
          strong(ids.provider),
          h("span", { id: ids.destination, hidden: true }, ctx.t("Number2"), strong(ids.destinationNumber)),
        ),
        h("p", {}, ctx.t("SuccefullSent")),
        h("p", { id: ids.confirmCode, class: "result-code", hidden: true }),
      ),
    ],
  );
}
