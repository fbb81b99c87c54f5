// What the transfer components offer the app.
import type { ServerReply } from "../core/protocol.ts";

export interface BalanceXfer {
  dest: string;
  amount: number;
  /** The transfer's outcome; the transfer screen fills it in. */
  reply(reply: ServerReply): void;
}

export interface Qr {
  baseURL: string;
  /** Address of the picture that draws a receive code. */
  getCode(code: string): string;
}
