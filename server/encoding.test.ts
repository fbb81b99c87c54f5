import { describe, expect, it } from "vitest";
import { decodeQuery, legacyEscape, percentDecode } from "./encoding.ts";

describe("legacyEscape", () => {
  it.each([
    ["kept marks", "a-Z_0.9/@*+", "a-Z_0.9/@*+"],
    ["blank and Latin-1", "José Pérez", "Jos%E9%20P%E9rez"],
    ["marks the old form escaped", "~!'()&=", "%7E%21%27%28%29%26%3D"],
    ["low hex digits are upper case and padded", "\n\u00ff", "%0A%FF"],
    ["beyond Latin-1 as %u", "€ŝ", "%u20AC%u015D"],
    ["astral as two UTF-16 units", "😀", "%uD83D%uDE00"],
    ["empty", "", ""],
  ])("%s", (_case, input, expected) => {
    expect(legacyEscape(input)).toBe(expected);
  });
});

describe("percentDecode", () => {
  it.each([
    ["%20 is a blank", "a%20b", "a b"],
    ["%2B is a plus", "1%2B1", "1+1"],
    ["+ stays a plus", "a+b", "a+b"],
    ["UTF-8 bytes make one character", "Jos%C3%A9", "José"],
    ["four-byte UTF-8", "%F0%9F%98%80", "😀"],
    ["lower-case hex", "%c3%a9", "é"],
    ["a leading BOM is kept", "%EF%BB%BFx", "\ufeffx"],
  ])("%s", (_case, input, expected) => {
    expect(percentDecode(input)).toBe(expected);
  });

  it.each([
    ["a lone %", "50%"],
    ["one hex digit", "%4"],
    ["non-hex digits", "%zz"],
    ["a stray continuation byte", "%80"],
    ["a truncated sequence", "%C3"],
    ["an overlong form", "%C0%AF"],
    ["an encoded surrogate", "%ED%A0%80"],
  ])("refuses %s", (_case, input) => {
    expect(percentDecode(input)).toBeNull();
  });
});

describe("decodeQuery", () => {
  it("keeps the order, repeats and empty values", () => {
    expect(decodeQuery("O=X&b=2&a=1&b=3&State=&flag").pairs).toEqual([
      ["O", "X"],
      ["b", "2"],
      ["a", "1"],
      ["b", "3"],
      ["State", ""],
      ["flag", ""],
    ]);
  });

  it("keeps an = inside a value and decodes names too", () => {
    expect(decodeQuery("x=a=b&na%6De=v").pairs).toEqual([
      ["x", "a=b"],
      ["name", "v"],
    ]);
  });

  it("leaves out a bad piece and says so", () => {
    const decoded = decodeQuery("a=1&b=%G1&c=3");
    expect(decoded.malformed).toBe(true);
    expect(decoded.pairs).toEqual([
      ["a", "1"],
      ["c", "3"],
    ]);
  });
});
