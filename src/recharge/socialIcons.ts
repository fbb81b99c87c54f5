// The social-network pictures of detail blocks, from well-kept icon sets, inlined as path data:
// the three service logos from Simple Icons, the speech bubble from Lucide.
import { MessageCircle } from "lucide";
import { siFacebook, siWhatsapp, siX } from "simple-icons";
import { drawnOnce, svg } from "../ui/dom.ts";

const logo = (path: string, hex: string) => () =>
  svg("0 0 24 24", [["path", { d: path, fill: `#${hex}` }]], "icon ir-social");

const DRAW: Readonly<Record<string, { label: string; draw: () => SVGSVGElement }>> = {
  "facebook-square": { label: "Facebook", draw: logo(siFacebook.path, siFacebook.hex) },
  // The service's logo is X now; the name the offers use is older.
  twitter: { label: "X (Twitter)", draw: logo(siX.path, siX.hex) },
  whatsapp: { label: "WhatsApp", draw: logo(siWhatsapp.path, siWhatsapp.hex) },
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
