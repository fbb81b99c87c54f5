/*
 * Builds the Call screen: a balance line, two recharge buttons, the number line with its erase
 * key, and a dial pad of four rows with three cells each. buildCall nests the whole tree in one
 * call to innerScreen, taking the digit cells from digitKey. No listeners are attached here;
 * elements carry ids from CallIds and digitKeyId, or classes such as RechargeZV and Favorites, for
 * other code to find them by. The balance paragraph starts empty, while the number line starts
 * with a prompt text.
 */
import { drawnOnce, h, svg } from "../dom.ts";
import { type BuildContext, innerScreen } from "../frames.ts";
import { phoneIcon } from "../icons.ts";

/**
 * Spread into a path before its own attributes, so a path can add to or override these.
 * currentColor makes the drawing follow the text colour around it.
 */
const line = { fill: "none", stroke: "currentColor", "stroke-width": 2, "stroke-linejoin": "round" };

/**
 * The first path is the key's outline, pointed at the left. The second is the cross: one stroke
 * from (11,9) to (17,15), the other from (17,9) to (11,15), meeting at (14,12).
 */
const backspaceIcon = drawnOnce(() =>
  svg("0 0 24 24", [
    ["path", { ...line, d: "M8.5 5H20a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8.5L2.5 12z" }],
    ["path", { ...line, "stroke-linecap": "round", d: "M11 9l6 6M17 9l-6 6" }],
  ]),
);

const starIcon = drawnOnce(() =>
  svg("0 0 24 24", [
    ["path", { ...line, d: "M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z" }],
  ]),
);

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
 * The id goes through digitKeyId, so the key and any look-up share one spelling: digit 5 gives
 * "Call-Number5".
 */
const digitKey = (digit: number) =>
  h("td", {}, h("button", { type: "button", id: digitKeyId(digit), class: "dial-key" }, String(digit)));

export function buildCall(ctx: BuildContext): HTMLElement {
  const ids = CallIds;
  // Each call makes one table row, so the pad keeps its columns only while every row is given
  // three cells.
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
