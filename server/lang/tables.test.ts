import { describe, expect, it } from "vitest";
import { TEXT_KEYS, type TextKey } from "../../src/ui/textKeys.ts";
import { EN } from "./en.ts";
import { ES } from "./es.ts";

const TABLES: [string, Record<TextKey, string>][] = [
  ["EN", EN],
  ["ES", ES],
];

// Pieces of composed messages: the client concatenates texts and values with nothing in between,
// so the blank (or its absence) next to a value must be part of the text itself.
// `before`/`after`: whether the text begins/ends with a blank.
const EDGES: { key: TextKey; before: boolean; after: boolean; use: string }[] = [
  { key: "Balance", before: false, after: false, use: "Balance + amount" },
  { key: "BalanceEnable", before: false, after: false, use: 'BalanceEnable + " " + "$ " + amount' },
  { key: "PiggyBalance", before: false, after: false, use: "PiggyBalance + award amount" },
  { key: "TheRateFor", before: false, after: true, use: "TheRateFor + number + Nes" },
  { key: "Nes", before: true, after: false, use: "number + Nes + rate" },
  { key: "FivetoTalk", before: true, after: true, use: "rate + FivetoTalk + minutes" },
  { key: "TentoTalk", before: true, after: true, use: "minutes + TentoTalk + minutes" },
  { key: "Minutes", before: true, after: false, use: "minutes + Minutes" },
  { key: "InPrizeBalance", before: true, after: true, use: "award + InPrizeBalance + target" },
  { key: "WannaRecharge", before: false, after: true, use: "WannaRecharge + target" },
  { key: "FromYourAccount", before: true, after: false, use: "card text + FromYourAccount" },
  { key: "ToNumber", before: true, after: true, use: "amount + ToNumber + number" },
  { key: "HasBeenSent", before: true, after: true, use: "amount + HasBeenSent + number" },
  { key: "WasNotFound", before: true, after: false, use: "number + WasNotFound" },
  { key: "Number2", before: true, after: true, use: "provider + Number2 + number" },
  { key: "ConfirmationCode", before: false, after: true, use: "ConfirmationCode + code" },
  { key: "UnknownError", before: false, after: true, use: "UnknownError + error code" },
];

describe.each(TABLES)("text table %s", (_code, table) => {
  it("has exactly the keys of TEXT_KEYS, in their order", () => {
    expect(Object.keys(table)).toEqual([...TEXT_KEYS]);
  });

  it("has a non-empty text for every key", () => {
    for (const key of TEXT_KEYS) {
      expect(typeof table[key], key).toBe("string");
      expect(table[key].trim(), key).not.toBe("");
    }
  });

  it.each(EDGES)("$key keeps its edge blanks ($use)", ({ key, before, after }) => {
    expect(table[key].startsWith(" "), `${key} begins with a blank`).toBe(before);
    expect(table[key].endsWith(" "), `${key} ends with a blank`).toBe(after);
  });
});
