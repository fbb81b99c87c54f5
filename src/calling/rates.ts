import type { ServerReply } from "../core/protocol.ts";

export interface RateLookup {
  /** The answer to a rate question for one number; the rates screen fills it in. */
  reply(reply: ServerReply): void;
}

export const createRateLookup = (): RateLookup => ({ reply() {} });
