// The simulated destinations of international recharges: which country and carrier a number
// belongs to, by its calling-code prefix, and what the lookup answers for it. A pure table:
// the same number always gets the same answer.
import type { PriceBlock, PriceEntry } from "../../src/recharge/types.ts";

/** How the lookup answers for a range of numbers. */
export type Form = "LoadIRInfo" | "LoadIRCarrierList" | "LoadIRPriceBlocks";

export interface Range {
  /** Calling code and the first national digits; the longest matching prefix wins. */
  prefix: string;
  /** Digits of a whole number, calling code included. */
  digits: number;
  country: string;
  /** The carrier the number belongs to; empty where the number cannot tell. */
  carrier: string;
  form: Form;
}

/** Price lists, by country and carrier, in the order they are offered. */
const PRICE_LISTS: Readonly<Record<string, Readonly<Record<string, readonly number[]>>>> = {
  Mexico: {
    Telcel: [5, 10, 15, 20, 30, 50],
    "Telcel USD": [6, 11, 17, 22, 33, 55],
    Movistar: [5, 6, 10, 12, 15, 20, 30, 50],
    "Movistar USD": [6, 11, 17, 22, 33, 55],
  },
  "El Salvador": { Digicel: [5, 10, 15, 20], Tigo: [5, 10, 15, 20, 25], Claro: [5, 10, 20] },
  Guatemala: { Tigo: [5, 10, 15, 20, 25], "Tigo Paquetigo": [10, 14, 20], Claro: [5, 10, 15, 20] },
  Honduras: { Tigo: [5, 10, 15, 20, 25], "Tigo Paquetigo": [10, 14, 20], Claro: [5, 10, 15, 20] },
  Venezuela: { Digitel: [5, 10, 15, 20], Movistar: [5, 10, 20] },
  Colombia: { Claro: [5, 10, 15, 20, 30], Movistar: [5, 10, 20], Tigo: [5, 10, 15] },
};

interface BlockPlan extends Omit<PriceBlock, "Country" | "Prices"> {
  prices: ReadonlyArray<Omit<PriceEntry, "Country" | "Carrier">>;
}

const SOCIAL = ["facebook-square", "twitter", "whatsapp", "comment"];

/** Price blocks, by country. */
const BLOCK_PLANS: Readonly<Record<string, readonly BlockPlan[]>> = {
  "Dominican Republic": [
    {
      Carrier: "CLARO",
      Provider: "Claro",
      Subtitle: "Recarga de saldo",
      Detail: false,
      prices: [
        { Price: 5, Receive: "*Recibe RD$ 280" },
        { Price: 10, Receive: "*Recibe RD$ 570" },
        { Price: 15, Receive: "*Recibe RD$ 860" },
        { Price: 20, Receive: "*Recibe RD$ 1,150" },
        { Price: 25, Receive: "*Recibe RD$ 1,440" },
        { Price: 30, Receive: "*Recibe RD$ 1,730" },
        { Price: 40, Receive: "*Recibe RD$ 2,310" },
        { Price: 50, Receive: "*Recibe RD$ 2,890" },
      ],
      Disclaimer: "*Tasa de cambio del día.",
    },
    {
      Carrier: "Claro Paquetes\n(Internet y redes)",
      Provider: "Claro Paquetes",
      Detail: true,
      prices: [
        { Price: 7, MB: "1 GB", Days: "7 días", Icons: ["whatsapp"] },
        { Price: 12, MB: "3 GB", Days: "15 días", Icons: SOCIAL },
        { Price: 20, MB: "6 GB", Days: "30 días", Icons: SOCIAL },
      ],
      Disclaimer: "*Redes sociales sin consumir datos durante la vigencia.",
    },
    {
      Carrier: "ALTICE",
      Provider: "Altice",
      Detail: false,
      prices: [{ Price: 5 }, { Price: 10 }, { Price: 20 }, { Price: 30 }],
    },
  ],
  Peru: [
    {
      Carrier: "MOVISTAR",
      Provider: "Movistar",
      Detail: false,
      prices: [
        { Price: 5, Receive: "*Recibe S/ 17" },
        { Price: 10, Receive: "*Recibe S/ 35" },
        { Price: 20, Receive: "*Recibe S/ 71" },
      ],
    },
    {
      Carrier: "CLARO",
      Provider: "Claro",
      Detail: false,
      prices: [{ Price: 5 }, { Price: 10 }, { Price: 15 }, { Price: 20 }, { Price: 30 }],
      Disclaimer: "*Aplica para prepago.",
    },
    { Carrier: "BITEL", Provider: "Bitel", Detail: false, prices: [{ Price: 5 }, { Price: 10 }] },
  ],
};

/** Number ranges: calling code, then national digits. Numbers outside every range are not offered. */
export const RANGES: readonly Range[] = [
  { prefix: "52", digits: 12, country: "Mexico", carrier: "Telcel", form: "LoadIRInfo" },
  { prefix: "522", digits: 12, country: "Mexico", carrier: "Telcel USD", form: "LoadIRInfo" },
  { prefix: "523", digits: 12, country: "Mexico", carrier: "Movistar", form: "LoadIRInfo" },
  { prefix: "524", digits: 12, country: "Mexico", carrier: "Movistar USD", form: "LoadIRInfo" },
  { prefix: "5036", digits: 11, country: "El Salvador", carrier: "Digicel", form: "LoadIRInfo" },
  { prefix: "5037", digits: 11, country: "El Salvador", carrier: "Tigo", form: "LoadIRInfo" },
  { prefix: "5038", digits: 11, country: "El Salvador", carrier: "Claro", form: "LoadIRInfo" },
  { prefix: "5024", digits: 11, country: "Guatemala", carrier: "Tigo", form: "LoadIRInfo" },
  { prefix: "5023", digits: 11, country: "Guatemala", carrier: "Tigo Paquetigo", form: "LoadIRInfo" },
  { prefix: "5025", digits: 11, country: "Guatemala", carrier: "Claro", form: "LoadIRInfo" },
  { prefix: "5049", digits: 11, country: "Honduras", carrier: "Tigo", form: "LoadIRInfo" },
  { prefix: "5048", digits: 11, country: "Honduras", carrier: "Tigo Paquetigo", form: "LoadIRInfo" },
  { prefix: "5043", digits: 11, country: "Honduras", carrier: "Claro", form: "LoadIRInfo" },
  { prefix: "58412", digits: 12, country: "Venezuela", carrier: "Digitel", form: "LoadIRInfo" },
  { prefix: "58414", digits: 12, country: "Venezuela", carrier: "Movistar", form: "LoadIRInfo" },
  { prefix: "58424", digits: 12, country: "Venezuela", carrier: "Movistar", form: "LoadIRInfo" },
  // Colombian numbers keep their carrier when they move, so the number alone cannot tell it.
  { prefix: "573", digits: 12, country: "Colombia", carrier: "", form: "LoadIRCarrierList" },
  { prefix: "1809", digits: 11, country: "Dominican Republic", carrier: "", form: "LoadIRPriceBlocks" },
  { prefix: "1829", digits: 11, country: "Dominican Republic", carrier: "", form: "LoadIRPriceBlocks" },
  { prefix: "1849", digits: 11, country: "Dominican Republic", carrier: "", form: "LoadIRPriceBlocks" },
  { prefix: "519", digits: 11, country: "Peru", carrier: "", form: "LoadIRPriceBlocks" },
];

/**
 * The products of the app's own offer catalog, which it passes as carrier, and their amounts,
 * by country. The catalog's other blocks show the price lists above.
 */
const CATALOG_OFFERS: Readonly<Record<string, Readonly<Record<string, readonly number[]>>>> = {
  Mexico: { "Telcel Paquetes": [5, 10, 15, 20, 30, 50], "Movistar Internet": [5, 10, 15, 25] },
  "El Salvador": {
    "Digicel Unlimited": [10, 15, 20, 25],
    "Tigo Internet": [7, 10],
    "Tigo Paquetigo": [10, 14, 20],
    "Claro Superpack": [7, 10, 15],
  },
  Guatemala: { "Tigo Paquete de Internet": [7, 10], "Claro Superpack": [7, 10, 15] },
  Honduras: { "Tigo Paquete de Internet": [7, 10], "Claro Superpack": [7, 10, 15] },
  Venezuela: { "Digitel Internet": [3, 5], "Movistar Internet": [3, 5] },
};

/** Every carrier value a recharge of the country may name, with the amounts it sells. */
function carrierOffers(country: string): Map<string, number[]> {
  const offers = new Map<string, number[]>();
  const add = (carrier: string, prices: readonly number[]) =>
    offers.set(carrier, [...(offers.get(carrier) ?? []), ...prices]);
  for (const [carrier, prices] of Object.entries(PRICE_LISTS[country] ?? {})) add(carrier, prices);
  for (const plan of BLOCK_PLANS[country] ?? [])
    add(
      plan.Provider,
      plan.prices.map((p) => p.Price),
    );
  for (const [carrier, prices] of Object.entries(CATALOG_OFFERS[country] ?? {})) add(carrier, prices);
  return offers;
}

export interface Destination {
  country: string;
  /** The number's carrier; empty where the number cannot tell. */
  carrier: string;
  /** Every carrier value a recharge of this number may name. */
  providers: string[];
  form: Form;
}

/** The destination of a number (digits only), or null when it is not one we recharge. */
export function destinationOf(number: string): Destination | null {
  if (!/^\d{1,15}$/.test(number)) return null;
  let best: Range | undefined;
  for (const range of RANGES) {
    if (number.startsWith(range.prefix) && (!best || range.prefix.length > best.prefix.length)) best = range;
  }
  if (!best || number.length !== best.digits) return null;
  const providers = [...carrierOffers(best.country).keys()];
  return { country: best.country, carrier: best.carrier, providers, form: best.form };
}

/**
 * Whether a top-up of this amount is sold for this number under this country and carrier: the
 * number must be one of the country's, and the carrier one of its carriers (a number keeps its
 * number when it moves to another carrier) selling that amount.
 */
export function offers(number: string, country: string, carrier: string, cents: number): boolean {
  const destination = destinationOf(number);
  if (!destination || destination.country !== country) return false;
  const prices = carrierOffers(country).get(carrier) ?? [];
  return prices.some((price) => Math.round(price * 100) === cents);
}

export type Lookup =
  | { Function: "LoadIRInfo" | "LoadIRCarrierList"; Data: PriceEntry[] }
  | { Function: "LoadIRPriceBlocks"; Data: { RawList: PriceEntry[]; Blocks: PriceBlock[] } }
  | { Function: "CannotLocateIRNumber"; Data: string };

const entries = (country: string, carrier: string): PriceEntry[] =>
  (PRICE_LISTS[country]?.[carrier] ?? []).map((Price) => ({ Country: country, Carrier: carrier, Price }));

/** What the lookup answers for a number as the client sends it. */
export function lookUp(number: string): Lookup {
  const destination = destinationOf(number);
  if (!destination) {
    const reason = /^\d+$/.test(number) ? "Number not offered" : "Number must be digits";
    return { Function: "CannotLocateIRNumber", Data: reason };
  }
  const { country, carrier, form } = destination;
  if (form === "LoadIRPriceBlocks") {
    const Blocks = (BLOCK_PLANS[country] ?? []).map(({ prices, ...plan }) => ({
      ...plan,
      Country: country,
      Prices: prices.map((p) => ({ Country: country, Carrier: plan.Provider, ...p })),
    }));
    return { Function: form, Data: { RawList: Blocks.flatMap((b) => b.Prices), Blocks } };
  }
  // The number's own carrier first; the country's other carriers follow, for a number that moved.
  const carriers = Object.keys(PRICE_LISTS[country] ?? {});
  const ordered = carrier === "" ? carriers : [carrier, ...carriers.filter((c) => c !== carrier)];
  return { Function: form, Data: ordered.flatMap((c) => entries(country, c)) };
}
