// The built-in offer catalog: for these carriers the client shows blocks of its own instead of
// the country, carrier and amount selectors. Carriers and their products are named as they are.
import type { App } from "../core/contract.ts";
import { later } from "../core/schedule.ts";
import { detailHeaders, prepareBlock } from "./priceBlocks.ts";
import type { PriceEntry } from "./types.ts";

interface CatalogBlock {
  title: string;
  /** The carrier value passed to the payment; some depend on the country. */
  provider: string | ((country: string) => string);
  /** Fixed offers, or the name of the carrier whose server amounts fill the block. */
  amounts: readonly Offer[] | { server: string };
  subtitle?: string;
  detail?: true;
  disclaimer?: string;
}

type Offer = Omit<PriceEntry, "Country" | "Carrier">;

interface Condition {
  countries: readonly string[];
  carrier: string;
  blocks: readonly CatalogBlock[];
}

const FIXED_MXN = "Cambio Fijo: $10 MXN x $1 USD";
const VARIABLE = "Cambio Variable (Tasa de cambio oficial)";
const ALL_SOCIAL = ["facebook-square", "twitter", "whatsapp", "comment"];

const amounts = (...prices: number[]): Offer[] => prices.map((Price) => ({ Price }));
/** Dollars and the pesos they bring. */
const receiving = (rows: ReadonlyArray<readonly [number, number]>): Offer[] =>
  rows.map(([Price, pesos]) => ({ Price, Receive: `*Recibe ${pesos} MXN` }));
/** Dollars, megabytes, days (or the validity's text) and the icons, all four unless named. */
const details = (rows: ReadonlyArray<readonly [number, number, number | string, string[]?]>): Offer[] =>
  rows.map(([Price, mb, days, Icons = ALL_SOCIAL]) => ({
    Price,
    MB: `${mb} MB`,
    Days: typeof days === "number" ? `${days} días` : days,
    Icons,
  }));

const server = (carrier: string): { server: string } => ({ server: carrier });
const CENTRAL_AMERICA = ["Guatemala", "Honduras", "El Salvador"];
const MEXICO = ["Mexico"];
const VENEZUELA = ["Venezuela"];

export const CATALOG: readonly Condition[] = [
  {
    countries: MEXICO,
    carrier: "Telcel",
    blocks: [
      {
        title: "TELCEL",
        provider: "Telcel",
        amounts: receiving([
          [5, 60],
          [10, 150],
          [15, 230],
          [20, 400],
          [30, 600],
          [50, 1000],
        ]),
        subtitle: FIXED_MXN,
        disclaimer: "*Promoción solo aplica para todos los planes AMIGO OPTIMO.",
      },
      {
        title: "Recargas Amigo Sin Limites\n(México, USA, Canadá)",
        provider: "Telcel Paquetes",
        amounts: details([
          [5, 100, 7],
          [10, 300, 21],
          [15, 600, 28],
          [20, 1000, 40],
          [30, 1200, 40],
          [50, 2500, 45],
        ]),
        subtitle: FIXED_MXN,
        detail: true,
        disclaimer:
          "*Éstas recargas alteran el plan del destinatario si éste no cuenta con un paquete anteriormente.",
      },
      {
        title: "TELCEL",
        provider: "Telcel USD",
        amounts: amounts(6, 11, 17, 22, 33, 55),
        subtitle: VARIABLE,
        disclaimer: "*Aplican Promociones. *Aplica para Cualquier Plan",
      },
    ],
  },
  {
    countries: MEXICO,
    carrier: "Movistar",
    blocks: [
      {
        title: "MOVISTAR",
        provider: "Movistar",
        amounts: receiving([
          [5, 50],
          [6, 60],
          [10, 100],
          [12, 120],
          [15, 150],
          [20, 200],
          [30, 300],
          [50, 500],
        ]),
        subtitle: FIXED_MXN,
      },
      {
        title: "MOVISTAR INTERNET",
        provider: "Movistar Internet",
        amounts: details([
          [5, 200, 7, ["twitter", "whatsapp"]],
          [10, 600, 15],
          [15, 1000, 30],
          [25, 2000, "30 días+"],
        ]),
        subtitle: FIXED_MXN,
        detail: true,
      },
      {
        title: "MOVISTAR",
        provider: "Movistar USD",
        amounts: amounts(6, 11, 17, 22, 33, 55),
        subtitle: VARIABLE,
      },
    ],
  },
  {
    countries: ["El Salvador"],
    carrier: "Digicel",
    blocks: [
      { title: "Digicel", provider: "Digicel", amounts: server("Digicel") },
      { title: "Digicel Paquetes", provider: "Digicel Unlimited", amounts: amounts(10, 15, 20, 25) },
    ],
  },
  {
    countries: CENTRAL_AMERICA,
    carrier: "Tigo",
    blocks: [
      { title: "Tigo", provider: "Tigo", amounts: server("Tigo") },
      {
        title: "Paquetigos Todo Incluido",
        provider: (country) => (country === "El Salvador" ? "Tigo Internet" : "Tigo Paquete de Internet"),
        amounts: amounts(7, 10),
      },
      { title: "Paquete de Internet", provider: "Tigo Paquetigo", amounts: amounts(10, 14, 20) },
    ],
  },
  {
    countries: CENTRAL_AMERICA,
    carrier: "Claro",
    blocks: [
      { title: "Claro", provider: "Claro", amounts: server("Claro") },
      { title: "Claro Superpack", provider: "Claro Superpack", amounts: amounts(7, 10, 15) },
    ],
  },
  {
    countries: VENEZUELA,
    carrier: "Digitel",
    blocks: [
      { title: "Digitel", provider: "Digitel", amounts: server("Digitel") },
      { title: "Digitel Internet", provider: "Digitel Internet", amounts: amounts(3, 5) },
    ],
  },
  {
    countries: VENEZUELA,
    carrier: "Movistar",
    blocks: [
      { title: "Movistar", provider: "Movistar", amounts: server("Movistar") },
      { title: "Movistar Internet", provider: "Movistar Internet", amounts: amounts(3, 5) },
    ],
  },
];

const providerIn = (block: CatalogBlock, country: string) =>
  typeof block.provider === "string" ? block.provider : block.provider(country);

const fixedPrices = (offers: readonly Offer[], country: string, provider: string): PriceEntry[] =>
  offers.map((offer) => ({ Country: country, Carrier: provider, ...offer }));

/** The catalog's blocks for a country and carrier, drawn; none when the catalog has no entry. */
export function catalogBlocks(app: App, country: string, carrier: string): HTMLElement[] {
  const condition = CATALOG.find((c) => c.carrier === carrier && c.countries.includes(country));
  if (!condition) return [];
  return condition.blocks.map((block) => {
    const provider = providerIn(block, country);
    const { amounts } = block;
    const prices =
      "server" in amounts
        ? app.ir.prices.filter((entry) => entry.Carrier === amounts.server)
        : fixedPrices(amounts, country, provider);
    return app.HTML.getIRPriceBoxList(
      country,
      block.title,
      provider,
      prices,
      block.subtitle,
      block.detail === true,
      block.disclaimer,
    );
  });
}

/** Draws the catalog's fixed blocks ahead, one condition per turn, so a reply only clones them. */
export function prepareCatalog(langCode: string): void {
  const heads = detailHeaders(langCode);
  for (const condition of CATALOG) {
    later("catalogAhead", () => {
      for (const country of condition.countries) {
        for (const block of condition.blocks) {
          if ("server" in block.amounts) continue;
          const prices = fixedPrices(block.amounts, country, providerIn(block, country));
          prepareBlock(block.title, prices, block.subtitle, block.detail === true, block.disclaimer, heads);
        }
      }
    });
  }
}
