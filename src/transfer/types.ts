// What the transfer components offer the app.
import type { ServerReply } from "../core/protocol.ts";
import type { ScanOptions, ScanResult } from "../platform/platform.ts";

export interface BalanceXfer {
  /** Destination of the transfer being made, as typed or scanned. */
  dest: string;
  /** Its amount in dollars; 0 while none is under way. */
  amount: number;
  /** The transfer button: checks the form and asks for confirmation. */
  start(): void;
  /** The confirm dialog's answer, counted from 1. */
  confirm(button: number): void;
  /** The transfer's outcome. */
  reply(reply: ServerReply): void;
}

export interface Qr {
  baseURL: string;
  scanOptions: ScanOptions;
  /** Address of the picture that draws a receive code. */
  getCode(code: string): string;
  scan(): void;
  result(result: ScanResult): void;
  error(error: unknown): void;
}
