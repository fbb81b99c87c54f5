// What the recharge components offer the app.
import type { ServerReply } from "../core/protocol.ts";

export type SearchOutcome = "LoadIRPriceBlocks" | "LoadIRInfo" | "LoadIRCarrierList" | "CannotLocateIRNumber";

export interface Ir {
  /** Starts a destination lookup for the number. */
  search(phone: string): void;
  /** Destination lookup outcomes; the recharge screen fills them in. */
  outcomes: Record<SearchOutcome, (reply: ServerReply) => void>;
}

export interface Promotions {
  reloadDelay: number;
  interval: ReturnType<typeof setInterval> | null;
  start(): void;
  get(): void;
  load(data: unknown): void;
}
