/*
 * Builds the waiting screen: the logo, a ring-shaped activity mark, a status text and a retry
 * button that starts hidden.
 */
import { h, svg } from "../dom.ts";
import type { BuildContext } from "../frames.ts";
import { screen } from "../frames.ts";
import { logo } from "../icons.ts";

export const LoadingIds = { retry: "Loading-Retry" } as const;

/** The waiting screen: shown until a reply decides what comes next. */
export function buildLoading(ctx: BuildContext): HTMLElement {
  // A faint full circle with a quarter arc over it, from the top (24,5) to the right (43,24). Both
  // use radius 19 and width 5, so the arc lies exactly on the ring; its outer edge is at 21.5,
  // inside the 24 units from centre to border. Change the two shapes together.
  const activity = svg(
    "0 0 48 48",
    [
      [
        "circle",
        {
          cx: 24,
          cy: 24,
          r: 19,
          fill: "none",
          stroke: "currentColor",
          "stroke-opacity": 0.18,
          "stroke-width": 5,
        },
      ],
      [
        "path",
        {
          d: "M24 5a19 19 0 0 1 19 19",
          fill: "none",
          stroke: "currentColor",
          "stroke-width": 5,
          "stroke-linecap": "round",
        },
      ],
    ],
    "activity",
  );
  // role "status" lets screen readers announce changes to this text without moving the focus.
  return screen(
    "Loading",
    "plain",
    h(
      "div",
      { class: "loading-box" },
      logo(false, "logo wide-logo"),
      activity,
      h("p", { class: "loading-text", role: "status" }, ctx.t("Loading")),
      // Offered only after a request failed while waiting here; hidden again whenever the screen opens.
      h(
        "button",
        {
          type: "button",
          id: LoadingIds.retry,
          class: "button secondary",
          hidden: true,
          "data-reset-on-show": true,
        },
        ctx.label("retry"),
      ),
    ),
  );
}
