import { drawnOnce, svg } from "../dom.ts";

// Icons of the favorites and contacts screens, on the same 24-unit grid as the shared ones.
const stroke = {
  fill: "none",
  stroke: "currentColor",
  "stroke-width": 2,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
};

export const plusIcon = drawnOnce(() => svg("0 0 24 24", [["path", { ...stroke, d: "M12 5v14M5 12h14" }]]));

export const searchIcon = drawnOnce(() =>
  svg(
    "0 0 24 24",
    [
      ["circle", { ...stroke, cx: 11, cy: 11, r: 6.5 }],
      ["path", { ...stroke, d: "M16 16l4.5 4.5" }],
    ],
    "icon search-icon",
  ),
);
