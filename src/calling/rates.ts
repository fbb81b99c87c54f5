import type { RateLookup } from "./types.ts";

export const createRateLookup = (): RateLookup => ({ reply() {} });
