import type { Ir } from "./types.ts";

export const createIr = (): Ir => ({
  search() {},
  outcomes: { LoadIRPriceBlocks() {}, LoadIRInfo() {}, LoadIRCarrierList() {}, CannotLocateIRNumber() {} },
});
