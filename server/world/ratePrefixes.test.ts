import { describe, expect, it } from "vitest";
import { Rates } from "../../src/data/rates.ts";
import { CALLING_CODES } from "./callingCodes.ts";
import { destinationOf, internationalDigits, PREFIX_TABLE } from "./ratePrefixes.ts";

describe("rate prefixes", () => {
  it("name only rows of the client's rates table", () => {
    for (const rate of PREFIX_TABLE.values()) expect(Rates).toContain(rate);
  });

  it.each([
    ["+52 1 55 1234 5678", "5215512345678"],
    ["011 52 55 1234 5678", "525512345678"],
    ["00 44 20 7946 0000", "442079460000"],
    ["(305) 555-0123", "13055550123"],
    ["305.555.0123", "13055550123"],
    ["1 305 555 0123", "13055550123"],
    ["0305550123", "0305550123"],
    [" 263 77 123 4567 ", "263771234567"],
    ["+1 305", null],
    ["305 555 0123 x12", null],
    ["-305 555 0123", null],
    ["", null],
  ])("reads %j as %j", (number, digits) => {
    expect(internationalDigits(number)).toBe(digits);
  });

  it("picks the longest prefix", () => {
    expect(destinationOf("+5255 1234 5678")?.Name).toBe("Mexico - Mexico City");
    expect(destinationOf("+521 55 1234 5678")?.Name).toBe("Mexico - Mobile/Special Services");
    expect(destinationOf("+52 442 123 4567")?.Name).toBe("Mexico");
    expect(destinationOf("+7 495 123 4567")?.Name).toBe("Russia");
    expect(destinationOf("+7 701 123 4567")?.Name).toBe("Kazakhstan");
  });

  it("rate every international calling code as the country that holds it", () => {
    const wrong = CALLING_CODES.flatMap(([code, country]) => {
      const name = destinationOf(`+${code} 234 5678`)?.Name;
      return name === country || name?.startsWith(`${country} - `) ? [] : [`+${code} ${country}: ${name}`];
    });
    expect(wrong).toEqual([]);
  });

  it("list each calling code once", () => {
    expect(new Set(CALLING_CODES.map(([code]) => code)).size).toBe(CALLING_CODES.length);
  });
});
