import type { ServerReply } from "../core/protocol.ts";

export type SearchOutcome = "LoadIRPriceBlocks" | "LoadIRInfo" | "LoadIRCarrierList" | "CannotLocateIRNumber";

export interface Ir {
  /** Destination lookup outcomes; the recharge screen fills them in. */
  outcomes: Record<SearchOutcome, (reply: ServerReply) => void>;
}

export const createIr = (): Ir => ({
  outcomes: { LoadIRPriceBlocks() {}, LoadIRInfo() {}, LoadIRCarrierList() {}, CannotLocateIRNumber() {} },
});
