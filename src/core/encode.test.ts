import { describe, expect, it } from "vitest";
import { encodeComponent, encodeParams, maskedAddress, valueToText } from "./encode.ts";

describe("parameter encoding", () => {
  it.each([
    [10, "10"],
    [0, "0"],
    [12.5, "12.5"],
    [0.1 + 0.2, "0.30000000000000004"],
    [true, "true"],
    [false, "false"],
    ["", ""],
  ])("turns %s into the text %s", (value, text) => {
    expect(valueToText(value)).toBe(text);
  });

  it.each([
    ["José Pérez", "Jos%C3%A9%20P%C3%A9rez"],
    ["a+b&c=d", "a%2Bb%26c%3Dd"],
    ["-_.!~*'()", "-_.!~*'()"],
    ["50% off/now?#", "50%25%20off%2Fnow%3F%23"],
    ["😀", "%F0%9F%98%80"],
    ["línea\nnueva", "l%C3%ADnea%0Anueva"],
    ["a\uD83Db", "a%EF%BF%BDb"],
    ["\uDE00\uD83D", "%EF%BF%BD%EF%BF%BD"],
  ])("encodes %j as %s", (text, encoded) => {
    expect(encodeComponent(text)).toBe(encoded);
  });

  it("appends parameters in the order given, and nothing without any", () => {
    expect(encodeParams(undefined)).toBe("");
    expect(
      encodeParams([
        ["Amount", 5],
        ["PH", "5215512345678"],
      ]),
    ).toBe("&Amount=5&PH=5215512345678");
    expect(
      encodeParams([
        ["State", ""],
        ["UPC", 0],
      ]),
    ).toBe("&State=&UPC=0");
  });
});

describe("masked log address", () => {
  const card = [
    ["Number", "4111111111111111"],
    ["ExpMonth", "04"],
    ["CVV2", "1234"],
    ["Zip", "33101"],
  ] as const;

  it("hides card number and security code with asterisks of the same length", () => {
    const line = maskedAddress("https://x/1/?O=", "VerifyAppCard", card);
    expect(line).toBe("https://x/1/?O=VerifyAppCard&Number=****************&ExpMonth=04&CVV2=****&Zip=33101");
    expect(line).not.toMatch(/4111|1234/);
  });

  it("leaves the same fields of other messages alone", () => {
    expect(maskedAddress("p?O=", "AddFavorite", [["Number", "5551234567"]])).toBe(
      "p?O=AddFavorite&Number=5551234567",
    );
  });
});
