import type { BalanceXfer } from "./types.ts";

export const createBalanceXfer = (): BalanceXfer => ({ dest: "", amount: 0, reply() {} });
