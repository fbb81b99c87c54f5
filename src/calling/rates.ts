import type { ServerReply } from "../core/protocol.ts";
import type { RateLookup } from "./types.ts";

export const createRateLookup = (): RateLookup => ({ reply() {} });
