import { describe, expect, it } from "vitest";
import { decodeQuery, percentDecode } from "./encoding.ts";
import { userRecord } from "./record.ts";
import { openStore } from "./store.ts";

/** The NAME field of the record of an account with this name: the wire form the client decodes. */
function wireName(name: string): string {
  const store = openStore(":memory:");
  try {
    const id = store.createAccount({
      phone: "3055550123",
      name,
      email: "",
      lang: "EN",
      balanceCents: 0,
      awardCents: 0,
      createdAt: 0,
    });
    const account = store.account(id);
    if (!account) throw new Error("no account");
    return userRecord(store, account).Account.NAME;
  } finally {
    store.close();
  }
}

describe("the legacy percent form of the account fields", () => {
  it.each([
    ["kept marks", "a-Z_0.9/@*+", "a-Z_0.9/@*+"],
    ["blank and Latin-1", "José Pérez", "Jos%E9%20P%E9rez"],
    ["marks the old form escaped", "~!'()&=", "%7E%21%27%28%29%26%3D"],
    ["low hex digits are upper case and padded", "\n\u00ff", "%0A%FF"],
    ["beyond Latin-1 as %u", "€ŝ", "%u20AC%u015D"],
    ["astral as two UTF-16 units", "😀", "%uD83D%uDE00"],
    ["empty", "", ""],
  ])("%s", (_case, input, expected) => {
    expect(wireName(input)).toBe(expected);
  });

  it("writes every UTF-16 code unit as the old form did", () => {
    const kept = /^[A-Za-z0-9@*_+\-./]$/;
    const hex = (unit: number, digits: number) => unit.toString(16).toUpperCase().padStart(digits, "0");
    const units = Array.from({ length: 0x10000 }, (_, unit) => String.fromCharCode(unit));
    const old = (ch: string) => {
      const unit = ch.charCodeAt(0);
      if (kept.test(ch)) return ch;
      return unit < 256 ? `%${hex(unit, 2)}` : `%u${hex(unit, 4)}`;
    };
    expect(units.map((ch) => escape(ch))).toEqual(units.map(old));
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
    ["raw Latin-1 text stays as it is", "Jos\u00e9", "Jos\u00e9"],
    ["escaped reserved marks", "%26%3D%25%23", "&=%#"],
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
