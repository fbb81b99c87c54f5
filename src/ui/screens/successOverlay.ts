import { h } from "../dom.ts";
import { type BuildContext, overlay } from "../frames.ts";
import { happyFace } from "../icons.ts";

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

const strong = (id: string) => h("strong", { id, class: "result-value" });

export function buildSuccessOverlay(ctx: BuildContext): HTMLElement {
  const ids = SuccessIds;
  return overlay(
    "Success",
    ctx,
    ["SuccesfullRechargeMa"],
    [
      happyFace(),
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
