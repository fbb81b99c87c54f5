// The banner pictures; which banners an account shows is its own (new accounts: world/demo.ts).
import { escapeHtml } from "./html.ts";

interface BannerArt {
  headline: string;
  action: string;
}

const ART: Record<string, Record<"EN" | "ES", BannerArt>> = {
  rates: {
    EN: { headline: "Great rates to call home", action: "See the rates" },
    ES: { headline: "Las mejores tarifas para llamar a casa", action: "Ver tarifas" },
  },
  topup: {
    EN: { headline: "Send a top-up in seconds", action: "Recharge now" },
    ES: { headline: "Envíe una recarga en segundos", action: "Recargar ahora" },
  },
  promos: {
    EN: { headline: "This week's top-up bonuses", action: "See promotions" },
    ES: { headline: "Bonos de recarga de esta semana", action: "Ver promociones" },
  },
  again: {
    EN: { headline: "Top up +52 55 1234 5678 again", action: "Recharge" },
    ES: { headline: "Vuelva a recargar +52 55 1234 5678", action: "Recargar" },
  },
};

/** The picture for "/banners/<name>_<LANG>.svg", or null when there is none. */
export function bannerSvg(fileName: string): string | null {
  const match = /^([a-z]+)_(EN|ES)\.svg$/.exec(fileName);
  if (!match) return null;
  const art = ART[match[1] ?? ""]?.[match[2] as "EN" | "ES"];
  if (!art) return null;
  const headline = escapeHtml(art.headline);
  const action = escapeHtml(art.action);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 780 120" width="780" height="120" role="img" aria-label="${headline}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0b5fff"/><stop offset="1" stop-color="#0842b8"/></linearGradient></defs>
<rect width="780" height="120" rx="16" fill="url(#g)"/>
<circle cx="700" cy="20" r="90" fill="#ffffff" fill-opacity="0.08"/>
<circle cx="740" cy="110" r="60" fill="#ffffff" fill-opacity="0.08"/>
<text x="32" y="58" fill="#ffffff" font-family="system-ui,-apple-system,Segoe UI,Roboto,sans-serif" font-size="30" font-weight="700">${headline}</text>
<rect x="32" y="74" width="${24 + art.action.length * 11}" height="32" rx="16" fill="#ffffff"/>
<text x="44" y="96" fill="#0b5fff" font-family="system-ui,-apple-system,Segoe UI,Roboto,sans-serif" font-size="18" font-weight="600">${action}</text>
</svg>
`;
}
