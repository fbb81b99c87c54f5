// The social-network pictures of detail blocks, from well-kept icon sets, inlined: the three
// service logos from Simple Icons (their SVG files, of which only the path is kept), the speech
// bubble from Lucide.
import { MessageCircle } from "lucide";
import facebook from "simple-icons/icons/facebook.svg?raw";
import whatsapp from "simple-icons/icons/whatsapp.svg?raw";
import x from "simple-icons/icons/x.svg?raw";
import { drawnOnce, svg } from "../ui/dom.ts";

/** A logo in its brand colour, from the path of its icon file. */
const logo = (file: string, colour: string) => () =>
  svg("0 0 24 24", [["path", { d: / d="([^"]+)"/.exec(file)?.[1] ?? "", fill: colour }]], "icon ir-social");

const DRAW: Readonly<Record<string, { label: string; draw: () => SVGSVGElement }>> = {
  "facebook-square": { label: "Facebook", draw: logo(facebook, "#0866ff") },
  // The service's logo is X now; the name the offers use is older.
  twitter: { label: "X (Twitter)", draw: logo(x, "#000") },
  whatsapp: { label: "WhatsApp", draw: logo(whatsapp, "#25d366") },
  comment: {
    label: "SMS",
    draw: () =>
      svg(
        "0 0 24 24",
        MessageCircle.map(([tag, attrs]) => [
          tag,
          { ...attrs, fill: "none", stroke: "currentColor", "stroke-width": 2, "stroke-linejoin": "round" },
        ]),
        "icon ir-social",
      ),
  },
};

const drawn = drawnOnce((name: string) => DRAW[name]!.draw());

/** The picture for an icon name, labelled; nothing for a name without one. */
export function socialIcon(name: string): HTMLElement | null {
  const known = Object.hasOwn(DRAW, name) ? DRAW[name] : undefined;
  if (!known) return null;
  const holder = document.createElement("span");
  holder.className = "ir-icon";
  holder.setAttribute("role", "img");
  holder.setAttribute("aria-label", known.label);
  holder.appendChild(drawn(name));
  return holder;
}
