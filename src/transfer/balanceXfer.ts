import type { ServerReply } from "../core/protocol.ts";

export interface BalanceXfer {
  dest: string;
  amount: number;
  /** The transfer's outcome; the transfer screen fills it in. */
  reply(reply: ServerReply): void;
}

export const createBalanceXfer = (): BalanceXfer => ({ dest: "", amount: 0, reply() {} });
