// What the recharge components offer the app.
import type { ServerReply } from "../core/protocol.ts";

/** One purchasable top-up amount; entries inside price blocks may carry the optional fields. */
export interface PriceEntry {
  Country: string;
  Carrier: string;
  /** Dollars. */
  Price: number;
  /** What the recipient receives; shown under a plain block's button. */
  Receive?: string;
  /** Detail blocks: the data allowance, the validity and the social-network icons. */
  MB?: string;
  Days?: string;
  Icons?: string[];
}

/** A titled group of price buttons, as the service sends it. */
export interface PriceBlock {
  /** Passed to the payment. */
  Country: string;
  /** The block's title. */
  Carrier: string;
  /** The carrier value passed to the payment. */
  Provider: string;
  Prices: PriceEntry[];
  Subtitle?: string;
  Detail: boolean;
  Disclaimer?: string;
}

export interface PromoItem {
  Country: string;
  Carrier: string;
  Text1: string;
  Text2: string;
}

export interface Ir {
  /** The destination of the last search, digits only. */
  number: string;
  /** The entries of the last lookup reply. */
  prices: PriceEntry[];
  country: string;
  carrier: string;
  amount: number;
  /** Starts a destination lookup for the number. */
  search(phone: string): void;
  /** Every reply to SearchIR, whatever its outcome. */
  searchResponse(reply: ServerReply): void;
  countryCarrierChanged(): void;
  amountChanged(): void;
}

export interface Promotions {
  reloadDelay: number;
  interval: ReturnType<typeof setInterval> | null;
  /** The promotions of the last reply, by language code. */
  list: Record<string, PromoItem[]>;
  start(): void;
  get(): void;
  load(data: unknown): void;
}
