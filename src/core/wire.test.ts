/*
 * Pins how loosely typed reply values are read as flags, whole numbers, texts and digits. The
 * tables pair a sent value with its reading, and show unknown forms falling back to false or 0.
 */
import { describe, expect, it } from "vitest";
import { digitsOf, wholeNumber, wireFlag, wireText } from "./wire.ts";

describe("reading a reply's values", () => {
  it.each([
    [true, true],
    [1, true],
    ["1", true],
    ["true", true],
    [false, false],
    [0, false],
    ["0", false],
    ["yes", false],
    [null, false],
    [{}, false],
  ])("reads the flag %j as %j", (sent, read) => {
    expect(wireFlag(sent)).toBe(read);
  });

  // `parseInt` stops at the first character that cannot continue the number, so "-3 left" reads
  // -3.
  it.each([
    ["7", 7],
    ["-3 left", -3],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    [{ toString: () => "9" }, 0],
  ])("reads the whole number %j as %j", (sent, read) => {
    expect(wholeNumber(sent)).toBe(read);
  });

  it("writes numbers and flags out as texts, and never calls an object's own toString", () => {
    // Passing this object to `String()` would throw and fail the test.
    const hostile = {
      toString() {
        throw new Error("called");
      },
    };
    expect([wireText("a"), wireText(2.5), wireText(false), wireText(hostile), wireText(null)]).toEqual([
      "a",
      "2.5",
      "false",
      "",
      "",
    ]);
  });

  it("keeps a number's digits in order", () => {
    expect(digitsOf("+52 (33) 1234-5678")).toBe("523312345678");
    expect(digitsOf("ext.")).toBe("");
  });
});
