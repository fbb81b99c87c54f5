// Lookup and promotion replies as the screens can rely on them: every text a text, every
// price a number, every list a list. Whatever else the service sends is left out.
import { readNumber } from "../core/money.ts";
import { wireFlag, wireText } from "../core/wire.ts";
import type { PriceBlock, PriceEntry, PromoItem } from "./types.ts";

type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw => typeof value === "object" && value !== null;
const text = (value: unknown): string => (typeof value === "boolean" ? "" : wireText(value));
const optional = (value: unknown): string | undefined =>
  typeof value === "string" || typeof value === "number" ? String(value) : undefined;
const records = (value: unknown): Raw[] => (Array.isArray(value) ? value.filter(isRecord) : []);

function readEntry(raw: Raw): PriceEntry {
  const entry: PriceEntry = {
    Country: text(raw.Country),
    Carrier: text(raw.Carrier),
    Price: readNumber(raw.Price),
  };
  for (const key of ["Receive", "MB", "Days"] as const) {
    const value = optional(raw[key]);
    if (value !== undefined) entry[key] = value;
  }
  if (Array.isArray(raw.Icons)) entry.Icons = raw.Icons.filter((n): n is string => typeof n === "string");
  return entry;
}

export const readEntries = (value: unknown): PriceEntry[] => records(value).map(readEntry);

export function readBlocks(value: unknown): PriceBlock[] {
  return records(value).map((raw) => ({
    Country: text(raw.Country),
    Carrier: text(raw.Carrier),
    Provider: text(raw.Provider),
    Prices: readEntries(raw.Prices),
    Subtitle: optional(raw.Subtitle),
    Detail: wireFlag(raw.Detail),
    Disclaimer: optional(raw.Disclaimer),
  }));
}

/** A promotions reply: language code to its promotions. */
export function readPromotions(value: unknown): Record<string, PromoItem[]> {
  const list: Record<string, PromoItem[]> = {};
  if (!isRecord(value)) return list;
  for (const [code, items] of Object.entries(value)) {
    // Only language codes: no other key can reach the record (or its prototype).
    if (!/^[A-Z]{2}$/.test(code)) continue;
    list[code] = records(items).map((raw) => ({
      Country: text(raw.Country),
      Carrier: text(raw.Carrier),
      Text1: text(raw.Text1),
      Text2: text(raw.Text2),
    }));
  }
  return list;
}

export { isRecord };
