import { drawnOnce, svg } from "./dom.ts";

// Our own icons, drawn on a 24-unit grid with round strokes.
const stroke = {
  fill: "none",
  stroke: "currentColor",
  "stroke-width": 2,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
};

export const bellIcon = drawnOnce(() =>
  svg("0 0 24 24", [
    ["path", { ...stroke, d: "M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" }],
    ["path", { ...stroke, d: "M10 20.5a2.2 2.2 0 0 0 4 0" }],
  ]),
);

export const menuIcon = drawnOnce(() =>
  svg("0 0 24 24", [["path", { ...stroke, d: "M4 7h16M4 12h16M4 17h16" }]]),
);

export const gearIcon = drawnOnce(() =>
  svg("0 0 24 24", [
    ["circle", { ...stroke, cx: 12, cy: 12, r: 3.2 }],
    [
      "path",
      {
        ...stroke,
        d: "M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7",
      },
    ],
    ["circle", { ...stroke, cx: 12, cy: 12, r: 6.6 }],
  ]),
);

export const chevronIcon = drawnOnce(() =>
  svg("0 0 24 24", [["path", { ...stroke, d: "M9 5l7 7-7 7" }]], "icon chevron"),
);

export const closeIcon = drawnOnce(() =>
  svg("0 0 24 24", [["path", { ...stroke, d: "M6 6l12 12M18 6L6 18" }]]),
);

export const phoneIcon = drawnOnce(() =>
  svg("0 0 24 24", [
    [
      "path",
      {
        ...stroke,
        d: "M5 3.5h3.2l1.6 4.3-2.1 1.4a11 11 0 0 0 7.1 7.1l1.4-2.1 4.3 1.6V19a1.6 1.6 0 0 1-1.7 1.6A16.6 16.6 0 0 1 3.4 5.2 1.6 1.6 0 0 1 5 3.5z",
      },
    ],
  ]),
);

/** The round face shown on the menu. */
export const avatarIcon = drawnOnce(() =>
  svg(
    "0 0 64 64",
    [
      ["circle", { cx: 32, cy: 32, r: 32, fill: "#ffffff", "fill-opacity": 0.22 }],
      ["circle", { cx: 32, cy: 25, r: 11, fill: "#ffffff" }],
      ["path", { d: "M12 53c3.5-10 11-15 20-15s16.5 5 20 15a30 30 0 0 1-40 0z", fill: "#ffffff" }],
    ],
    "avatar",
  ),
);

/**
 * The word "Zolvano" in round strokes, on the mark's 200 by 48 grid: drawn, not set as SVG text,
 * which would cost every first layout of a screen with a logo a text pass of its own. The splash
 * in index.html draws the same strokes.
 */
const WORD_STROKES =
  "M54 14.5h13l-13 18h13M93 12.5v20M99.5 19.5l6 13 6-13M130.5 19.5v13M137 32.5v-13M137 26a6 6 0 0 1 12 0v6.5";
const WORD_RINGS = [80, 124, 161.5];

/** The service's mark and word; `light` for dark backgrounds. */
export const logo = drawnOnce((light: boolean, cls: string): SVGSVGElement => {
  const ink = light ? "#ffffff" : "var(--brand)";
  const word = {
    fill: "none",
    stroke: ink,
    "stroke-width": 4.2,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  };
  return svg(
    "0 0 200 48",
    [
      ["circle", { cx: 24, cy: 24, r: 20, fill: light ? "#ffffff" : "var(--brand)" }],
      [
        "path",
        {
          d: "M15 16h18l-14 16h14",
          fill: "none",
          stroke: light ? "var(--brand)" : "#ffffff",
          "stroke-width": 4,
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
        },
      ],
      ["path", { ...word, d: WORD_STROKES }],
      ...WORD_RINGS.map((cx) => ["circle", { ...word, cx, cy: 26, r: 6.5 }] as const),
    ],
    cls,
  );
});
