import { describe, expect, it } from "vitest";
import { formatAmount, readNumber } from "./money.ts";

describe("money", () => {
  it.each([
    [0.125, 2, "0.13"],
    [0.045, 2, "0.04"],
    [62.5, 0, "63"],
    [7.5, 2, "7.50"],
    [1.005, 2, "1.00"],
    [2.675, 2, "2.67"],
    [0.0625, 3, "0.063"],
    ["12.345abc", 2, "12.35"],
    ["10", 2, "10.00"],
    ["n/a", 2, "0.00"],
    [undefined, 2, "0.00"],
  ])("shows %j with %i decimals as %s", (value, decimals, shown) => {
    expect(formatAmount(value, decimals)).toBe(shown);
  });

  it("reads the leading number of a text", () => {
    expect(readNumber(" 3.5 dollars")).toBe(3.5);
    expect(readNumber(Number.NaN)).toBe(0);
  });
});
