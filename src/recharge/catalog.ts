// The built-in offer catalog: for these carriers the client shows blocks of its own instead of
// the country, carrier and amount selectors. Carriers and their products are named as they are.
import type { App } from "../core/contract.ts";
import { prepareBlock } from "./priceBlocks.ts";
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
const receiving = (rows: ReadonlyArray<readonly [number, string]>): Offer[] =>
  rows.map(([Price, Receive]) => ({ Price, Receive }));
const details = (rows: ReadonlyArray<readonly [number, string, string, string[]?]>): Offer[] =>
  rows.map(([Price, MB, Days, Icons = ALL_SOCIAL]) => ({ Price, MB, Days, Icons }));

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
          [5, "*Recibe 60 MXN"],
          [10, "*Recibe 150 MXN"],
          [15, "*Recibe 230 MXN"],
          [20, "*Recibe 400 MXN"],
          [30, "*Recibe 600 MXN"],
          [50, "*Recibe 1000 MXN"],
        ]),
        subtitle: FIXED_MXN,
        disclaimer: "*Promoción solo aplica para todos los planes AMIGO OPTIMO.",
      },
      {
        title: "Recargas Amigo Sin Limites\n(México, USA, Canadá)",
        provider: "Telcel Paquetes",
        amounts: details([
          [5, "100 MB", "7 días"],
          [10, "300 MB", "21 días"],
          [15, "600 MB", "28 días"],
          [20, "1000 MB", "40 días"],
          [30, "1200 MB", "40 días"],
          [50, "2500 MB", "45 días"],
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
          [5, "*Recibe 50 MXN"],
          [6, "*Recibe 60 MXN"],
          [10, "*Recibe 100 MXN"],
          [12, "*Recibe 120 MXN"],
          [15, "*Recibe 150 MXN"],
          [20, "*Recibe 200 MXN"],
          [30, "*Recibe 300 MXN"],
          [50, "*Recibe 500 MXN"],
        ]),
        subtitle: FIXED_MXN,
      },
      {
        title: "MOVISTAR INTERNET",
        provider: "Movistar Internet",
        amounts: details([
          [5, "200 MB", "7 días", ["twitter", "whatsapp"]],
          [10, "600 MB", "15 días"],
          [15, "1000 MB", "30 días"],
          [25, "2000 MB", "30 días+"],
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
export function prepareCatalog(): void {
  for (const [turn, condition] of CATALOG.entries()) {
    setTimeout(() => {
      for (const country of condition.countries) {
        for (const block of condition.blocks) {
          if ("server" in block.amounts) continue;
          const prices = fixedPrices(block.amounts, country, providerIn(block, country));
          prepareBlock(block.title, prices, block.subtitle, block.detail === true, block.disclaimer);
        }
      }
    }, turn);
  }
}
