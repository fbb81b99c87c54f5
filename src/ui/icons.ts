import {
  Bell,
  ChevronRight,
  Frown,
  type IconNode,
  Menu,
  Phone,
  Plus,
  Search,
  Settings,
  Smile,
  X,
} from "lucide";
import { drawnOnce, svg } from "./dom.ts";
import { MARK, WORD } from "./logo.ts";

// Icons from Lucide, the set the app uses, drawn at build time into the screens' markup.

/** A Lucide icon in its own round strokes, in the text's colour. */
export const lucideIcon = (node: IconNode, cls = "icon"): SVGSVGElement =>
  svg(
    "0 0 24 24",
    node.map(([tag, attrs]) => [
      tag,
      {
        ...attrs,
        fill: "none",
        stroke: "currentColor",
        "stroke-width": 2,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
      },
    ]),
    cls,
  );

export const bellIcon = drawnOnce(() => lucideIcon(Bell));
export const menuIcon = drawnOnce(() => lucideIcon(Menu));
export const gearIcon = drawnOnce(() => lucideIcon(Settings));
export const chevronIcon = drawnOnce(() => lucideIcon(ChevronRight, "icon chevron"));
export const closeIcon = drawnOnce(() => lucideIcon(X));
export const phoneIcon = drawnOnce(() => lucideIcon(Phone));
export const plusIcon = drawnOnce(() => lucideIcon(Plus));
export const searchIcon = drawnOnce(() => lucideIcon(Search, "icon search-icon"));
/** The result overlays' faces. */
export const happyFace = drawnOnce(() => lucideIcon(Smile, "face face-happy"));
export const sadFace = drawnOnce(() => lucideIcon(Frown, "face face-sad"));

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

/** The service's mark and word (see logo.ts); `light` for dark backgrounds. */
export const logo = drawnOnce((light: boolean, cls: string): SVGSVGElement => {
  const ink = light ? "#ffffff" : "var(--brand)";
  const word = {
    fill: "none",
    stroke: ink,
    "stroke-width": WORD.width,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  };
  return svg(
    "0 0 200 48",
    [
      ["circle", { cx: MARK.cx, cy: MARK.cy, r: MARK.r, fill: light ? "#ffffff" : "var(--brand)" }],
      [
        "path",
        {
          d: MARK.z,
          fill: "none",
          stroke: light ? "var(--brand)" : "#ffffff",
          "stroke-width": MARK.zWidth,
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
        },
      ],
      ["path", { ...word, d: WORD.strokes }],
      ...WORD.rings.map((cx) => ["circle", { ...word, cx, cy: WORD.ringY, r: WORD.ringR }] as const),
    ],
    cls,
  );
});
