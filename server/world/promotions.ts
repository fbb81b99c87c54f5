// The carriers' current promotions on international recharges. Carriers run each offer for
// some days and then another; the day (US Eastern) picks which are on, so every day brings a
// different set and the same day always the same.
import type { PromoItem } from "../../src/recharge/types.ts";

interface Offer {
  country: { EN: string; ES: string };
  carrier: string;
  /** Texts by language; "{n}" is the day's bonus percentage. */
  EN: readonly [string, string];
  ES: readonly [string, string];
}

const MX = { EN: "Mexico", ES: "México" };
const SV = { EN: "El Salvador", ES: "El Salvador" };
const GT = { EN: "Guatemala", ES: "Guatemala" };
const HN = { EN: "Honduras", ES: "Honduras" };
const VE = { EN: "Venezuela", ES: "Venezuela" };
const DO = { EN: "Dominican Republic", ES: "República Dominicana" };
const CO = { EN: "Colombia", ES: "Colombia" };

const OFFERS: readonly Offer[] = [
  {
    country: MX,
    carrier: "Telcel",
    EN: ["{n}% more airtime on $20 and up", "Amigo plans only"],
    ES: ["{n}% más saldo en recargas de $20 o más", "Solo planes Amigo"],
  },
  {
    country: MX,
    carrier: "Movistar",
    EN: ["Double data on every top-up", ""],
    ES: ["Doble de datos en cada recarga", ""],
  },
  {
    country: SV,
    carrier: "Tigo",
    EN: ["Triple balance on $10 top-ups", "Valid for 7 days after the top-up"],
    ES: ["Triple saldo en recargas de $10", "Válido por 7 días después de la recarga"],
  },
  {
    country: SV,
    carrier: "Digicel",
    EN: ["{n}% bonus on every top-up", ""],
    ES: ["{n}% de bono en cada recarga", ""],
  },
  {
    country: GT,
    carrier: "Claro",
    EN: ["Unlimited WhatsApp with $7 Superpack", "While the promotion lasts"],
    ES: ["WhatsApp ilimitado con Superpack de $7", "Mientras dure la promoción"],
  },
  {
    country: GT,
    carrier: "Tigo",
    EN: ["{n}% more balance on $15 and up", ""],
    ES: ["{n}% más saldo en recargas de $15 o más", ""],
  },
  {
    country: HN,
    carrier: "Tigo",
    EN: ["Free social networks for 3 days", "With any Paquetigo"],
    ES: ["Redes sociales gratis por 3 días", "Con cualquier Paquetigo"],
  },
  {
    country: HN,
    carrier: "Claro",
    EN: ["{n}% bonus on weekend top-ups", "Saturday and Sunday"],
    ES: ["{n}% de bono en recargas de fin de semana", "Sábado y domingo"],
  },
  {
    country: VE,
    carrier: "Digitel",
    EN: ["Extra 1 GB with $5 Internet", ""],
    ES: ["1 GB extra con Internet de $5", ""],
  },
  {
    country: DO,
    carrier: "Claro",
    EN: ["{n}% more balance on every top-up", "Prepaid lines"],
    ES: ["{n}% más saldo en cada recarga", "Líneas prepago"],
  },
  {
    country: CO,
    carrier: "Claro",
    EN: ["Double minutes to the US and Canada", ""],
    ES: ["Doble de minutos a EE. UU. y Canadá", ""],
  },
];

/** Offers on at once. */
const PER_DAY = 5;
const BONUSES = [10, 15, 20, 25, 30] as const;

const EASTERN_DAY = new Intl.DateTimeFormat("en-CA", {
  timeZone: "America/New_York",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
});

/** Days since 1970-01-01 of the US Eastern calendar date. */
export function easternDay(at: Date): number {
  const [y, m, d] = EASTERN_DAY.format(at).split("-").map(Number);
  return Math.floor(Date.UTC(y!, m! - 1, d!) / 86_400_000);
}

/** The promotions of the day, by language code. */
export function promotionsOn(at: Date): Record<"EN" | "ES", PromoItem[]> {
  const day = easternDay(at);
  const bonus = String(BONUSES[day % BONUSES.length]);
  const todays = Array.from({ length: PER_DAY }, (_, i) => OFFERS[(day * 2 + i) % OFFERS.length]!);
  const texts = (lang: "EN" | "ES"): PromoItem[] =>
    todays.map((offer) => ({
      Country: offer.country[lang],
      Carrier: offer.carrier,
      Text1: offer[lang][0].replace("{n}", bonus),
      Text2: offer[lang][1].replace("{n}", bonus),
    }));
  return { EN: texts("EN"), ES: texts("ES") };
}
