import type { Contacts } from "./types.ts";

export const createContacts = (): Contacts => ({ load() {} });
