import { describe, expect, it } from "vitest";
import { decodeLegacy, decodePercentUtf8 } from "./decode.ts";

describe("legacy percent form", () => {
  it.each([
    ["Jos%E9", "José"],
    ["Jos%u00E9", "José"],
    ["Jos%u00e9", "José"],
    ["100% sure", "100% sure"],
    ["50%", "50%"],
    ["%zz%4", "%zz%4"],
    ["a+b", "a+b"],
    ["Ana%20Mar%EDa", "Ana María"],
    ["%uD83D%uDE00", "😀"],
    ["%uD83D", "\uD83D"],
    ["ana@example.com", "ana@example.com"],
    ["%u4E2D%u6587", "中文"],
  ])("reads %j as %j", (text, decoded) => {
    expect(decodeLegacy(text)).toBe(decoded);
  });
});

describe("UTF-8 percent form", () => {
  it.each([
    ["Mam%C3%A1", "Mamá"],
    ["Ni%C3%B1a%20%F0%9F%98%80", "Niña 😀"],
    ["a+b", "a+b"],
    ["100%", "100%"],
    ["%E9t%E9", "\uFFFDt\uFFFD"],
    ["%C3", "\uFFFD"],
    ["Plain", "Plain"],
    ["%EF%BB%BFAna", "Ana"],
    ["Ana%20%ef%bb%bfMar%C3%ADa", "Ana \uFEFFMar\u00eda"],
    ["Ana%20Mar%C3%ADa%zz", "Ana Mar\u00eda%zz"],
    ["%ED%A0%80", "\uFFFD\uFFFD\uFFFD"],
    ["%C0%AF", "\uFFFD\uFFFD"],
    ["50%25%20off", "50% off"],
  ])("reads %j as %j, never failing", (text, decoded) => {
    expect(decodePercentUtf8(text)).toBe(decoded);
  });
});
