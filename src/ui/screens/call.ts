/*
 * Builds the dialling screen: a balance line, two recharge buttons, the number being entered with
 * its erase key, and a dial pad laid out as a table. Digit keys come from one small helper, so
 * their ids follow a single pattern, while the other controls get theirs from the id table. Only
 * the structure is made here; no handler is attached.
 */
import { Delete, Star } from "lucide";
import { drawnOnce, h } from "../dom.ts";
import { type BuildContext, innerScreen } from "../frames.ts";
import { lucideIcon, phoneIcon } from "../icons.ts";

const backspaceIcon = drawnOnce(() => lucideIcon(Delete));
const starIcon = drawnOnce(() => lucideIcon(Star));

/**
 * Not every value starts with "Call-": the screen and the table have names of their own, so a
 * search by that prefix misses both.
 */
export const CallIds = {
  screen: "Call",
  balanceRow: "Call-BalanceRow",
  numberEntered: "Call-NumberEntered",
  deleteNumber: "Call-DeleteNumber",
  table: "CallTable",
  makeCallNow: "Call-MakeCallNow",
} as const;

/** The id of digit key N. */
export const digitKeyId = (digit: number) => `Call-Number${digit}`;

/**
 * One table cell holding its key. The digit gives both the id and the label: digitKey(7) makes a
 * button "Call-Number7" that reads "7".
 */
const digitKey = (digit: number) =>
  h("td", {}, h("button", { type: "button", id: digitKeyId(digit), class: "dial-key" }, String(digit)));

/**
 * The balance line is built empty. The number line starts with the prompt text, so its content
 * can't be taken for digits until something has been entered. The icon-only buttons need their
 * aria-label, since they hold no text to read out.
 */
export function buildCall(ctx: BuildContext): HTMLElement {
  const ids = CallIds;
  const row = (...cells: HTMLElement[]) => h("tr", {}, ...cells);
  return innerScreen("Call", ctx, {
    title: "Calls",
    region: "content-subheader",
    content: [
      h("p", { id: ids.balanceRow, class: "balance-row" }),
      h(
        "div",
        { class: "button-row call-recharge" },
        h("button", { type: "button", class: "button secondary RechargeZV" }, ctx.t("RechargeAccount")),
        h("button", { type: "button", class: "button secondary USAIR" }, ctx.t("RechargeUSAIR")),
      ),
      h(
        "div",
        { class: "number-line" },
        h(
          "p",
          { id: ids.numberEntered, class: "number-entered", "aria-live": "polite" },
          ctx.t("EnteraNumber"),
        ),
        h(
          "button",
          {
            type: "button",
            id: ids.deleteNumber,
            class: "icon-button delete-key",
            "aria-label": ctx.label("erase"),
          },
          backspaceIcon(),
        ),
      ),
      h(
        "table",
        { id: ids.table, class: "dial-pad" },
        h(
          "tbody",
          {},
          row(digitKey(1), digitKey(2), digitKey(3)),
          row(digitKey(4), digitKey(5), digitKey(6)),
          row(digitKey(7), digitKey(8), digitKey(9)),
          row(
            h(
              "td",
              {},
              h(
                "button",
                { type: "button", class: "dial-key Favorites", "aria-label": ctx.attr("Favorites") },
                starIcon(),
              ),
            ),
            digitKey(0),
            h(
              "td",
              {},
              h(
                "button",
                {
                  type: "button",
                  id: ids.makeCallNow,
                  class: "dial-key call-key",
                  "aria-label": ctx.attr("CallNow"),
                },
                phoneIcon(),
              ),
            ),
          ),
        ),
      ),
    ],
  });
}
