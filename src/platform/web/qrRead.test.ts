import type { ErrorCorrection } from "qr";
import { describe, expect, it } from "vitest";
import { modules, random } from "../../testing/qrPictures.ts";
import { decodeBits, formatTwice, readGrid, readVersion } from "./qrRead.ts";

const LEVELS: ErrorCorrection[] = ["low", "medium", "quartile", "high"];

/** The encoder's symbol as the sampler hands it over: one byte per module, no quiet zone. */
const symbol = (text: string, opts: Parameters<typeof modules>[1]) => {
  const rows = modules(text, opts, 0);
  return { grid: Uint8Array.from(rows.flat(), Number), dim: rows.length };
};

describe("reading a sampled symbol", () => {
  const every = Array.from({ length: 40 }, (_, v) => LEVELS.map((ecc) => [v + 1, ecc] as const)).flat();
  it.each(every)("version %i at level %s", (version, ecc) => {
    // Lower case keeps the encoder in byte mode; the text grows with the symbol to span its blocks.
    const text = Array.from("pay me back, ñandú 🐦 ".repeat(40))
      .slice(0, 4 * version)
      .join("");
    const { grid, dim } = symbol(text, { version, ecc, mask: (version + ecc.length) % 8 });
    expect(readGrid(grid, dim)).toBe(text);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])("mask %i", (mask) => {
    const { grid, dim } = symbol("ZVACC:13055550123", { ecc: "medium", mask });
    expect(readGrid(grid, dim)).toBe("ZVACC:13055550123");
  });

  it.each([
    ["numeric", "31415926535897932384626433832795028841971", "numeric"],
    ["alphanumeric", "ZVACC:13055550123 $%*+-./", "alphanumeric"],
    ["Latin-1 bytes", "caf\u00e9 cr\u00e8me", "byte"],
    ["UTF-8 accents", "Transferencia a Mart\u00edn: ¿envío de $5? ¡Sí!", "byte"],
    ["emoji", "listo ✅ 💸🇲🇽", "byte"],
  ] as const)("%s", (_, text, encoding) => {
    // The encoder writes Latin-1 texts' bytes as they are when asked to.
    const textEncoder = (t: string) =>
      /^[\0-\xff]*$/.test(t) ? Uint8Array.from(t, (c) => c.charCodeAt(0)) : new TextEncoder().encode(t);
    const { grid, dim } = symbol(text, { encoding, textEncoder });
    expect(readGrid(grid, dim)).toBe(text);
  });

  it.each([7, 21, 40])("reads version %i from either version information copy", (version) => {
    const { grid, dim } = symbol("v", { version });
    expect(readVersion(grid, dim)).toBe(version);
    // Three bits off in the top-right copy, the whole bottom-left copy wiped.
    for (const x of [dim - 11, dim - 10, dim - 9]) grid[x]! ^= 1;
    expect(readVersion(grid, dim)).toBe(version);
    for (let y = dim - 11; y < dim - 8; y++) for (let x = 0; x < 6; x++) grid[y * dim + x]! ^= 1;
    expect(readVersion(grid, dim)).toBe(version);
    for (let y = 0; y < 6; y++) for (let x = dim - 11; x < dim - 8; x++) grid[y * dim + x]! ^= 1;
    expect(readVersion(grid, dim)).toBe(0);
  });

  // What tells a symbol from a torn code's finders beside chance modules: both copies agree.
  const transpose = (grid: Uint8Array, dim: number) =>
    Uint8Array.from(grid, (_, i) => grid[(i % dim) * dim + Math.floor(i / dim)]!);
  it.each([
    ["intact", () => {}, true],
    [
      "three bits off in each copy",
      (g: Uint8Array, d: number) =>
        [0, 1, 2].forEach((i) => {
          g[8 * d + i]! ^= 1;
          g[(d - 1 - i) * d + 8]! ^= 1;
        }),
      true,
    ],
    [
      "the copy beside the top-left finder four bits off",
      (g: Uint8Array, d: number) =>
        [0, 1, 2, 3].forEach((i) => {
          g[i * d + 8]! ^= 1;
        }),
      false,
    ],
    [
      "the copy by the other finders wiped",
      (g: Uint8Array, d: number) => {
        for (let i = 0; i < 8; i++) {
          g[8 * d + d - 1 - i] = 0;
          g[(d - 1 - i) * d + 8] = 0;
        }
      },
      false,
    ],
  ] as const)("names its format twice: %s", (_, harm, twice) => {
    for (const [version, mask] of [
      [1, 3],
      [2, 0],
      [7, 5],
    ] as const) {
      const { grid, dim } = symbol("ZVACC:1", { version, ecc: "quartile", mask });
      harm(grid, dim);
      expect(formatTwice(grid, dim), `version ${version}`).toBe(twice);
      expect(formatTwice(transpose(grid, dim), dim), `version ${version}, mirrored`).toBe(twice);
    }
  });

  it("names a large symbol's version twice only while both copies are readable", () => {
    const { grid, dim } = symbol("v", { version: 21 });
    for (const x of [dim - 11, dim - 10, dim - 9]) grid[x]! ^= 1;
    expect(readVersion(grid, dim, true)).toBe(21);
    expect(readVersion(transpose(grid, dim), dim, true)).toBe(21);
    for (let y = dim - 11; y < dim - 8; y++) for (let x = 0; x < 6; x++) grid[y * dim + x]! ^= 1;
    expect(readVersion(grid, dim)).toBe(21);
    expect(readVersion(grid, dim, true)).toBe(0);
  });
});

describe("error correction", () => {
  /** Flips `count` modules outside the finders and format copies, chosen by a seeded draw. */
  const damage = (grid: Uint8Array, dim: number, count: number, seed: number) => {
    const next = random(seed);
    const chosen = new Set<number>();
    while (chosen.size < count) {
      const [x, y] = [Math.floor(next() * dim), Math.floor(next() * dim)];
      if ((x > 8 || y > 8) && (x < dim - 8 || y > 8) && (x > 8 || y < dim - 8)) chosen.add(y * dim + x);
    }
    for (const at of chosen) grid[at]! ^= 1;
  };
  // Each case: a symbol and the errors its smallest block can always correct.
  it.each([
    [1, "low", 2],
    [1, "medium", 4],
    [1, "quartile", 6],
    [1, "high", 8],
    [3, "high", 11],
    [5, "quartile", 9],
    [10, "medium", 13],
  ] as const)("version %i at level %s reads with %i modules wrong", (version, ecc, errors) => {
    const text = "ZVACC:1";
    for (const seed of [1, 2, 3]) {
      const { grid, dim } = symbol(text, { version, ecc });
      damage(grid, dim, errors, seed);
      expect(readGrid(grid, dim)).toBe(text);
    }
  });

  it.each([
    [1, "low"],
    [1, "high"],
    [4, "medium"],
    [12, "quartile"],
  ] as const)("version %i at level %s, a third of it destroyed, reads as nothing", (version, ecc) => {
    for (const seed of [1, 2, 3]) {
      const { grid, dim } = symbol("ZVACC:1", { version, ecc });
      damage(grid, dim, Math.floor((dim * dim) / 3), seed);
      expect(readGrid(grid, dim)).toBeNull();
    }
  });
});

/** Data codewords from fields of [value, bit count]. */
function stream(...fields: Array<[number, number]>): Uint8Array {
  const bits = fields.map(([v, n]) => v.toString(2).padStart(n, "0")).join("");
  return Uint8Array.from({ length: Math.ceil(bits.length / 8) }, (_, i) =>
    Number.parseInt(bits.slice(8 * i, 8 * i + 8).padEnd(8, "0"), 2),
  );
}
const bytes = (...values: number[]) => values.map((v) => [v, 8] as [number, number]);

describe("the data bit stream", () => {
  it.each<[string, Uint8Array, number, string | null]>([
    ["numeric, 1 and 2 digits left over", stream([1, 4], [5, 10], [123, 10], [45, 7]), 1, "12345"],
    ["alphanumeric with an odd count", stream([2, 4], [3, 9], [10 * 45 + 11, 11], [44, 6]), 1, "AB:"],
    ["segments of several modes", stream([2, 4], [1, 9], [35, 6], [1, 4], [1, 10], [7, 4]), 1, "Z7"],
    ["longer counts from version 10", stream([4, 4], [2, 16], ...bytes(0x68, 0x69)), 10, "hi"],
    [
      "bytes that are not UTF-8 are Latin-1",
      stream([4, 4], [3, 8], ...bytes(0x63, 0x61, 0xe9)),
      1,
      "ca\u00e9",
    ],
    ["ECI 26 names UTF-8", stream([7, 4], [26, 8], [4, 4], [2, 8], ...bytes(0xc3, 0xb1)), 1, "\u00f1"],
    [
      "ECI 3 names Latin-1, even for UTF-8-like bytes",
      stream([7, 4], [3, 8], [4, 4], [2, 8], ...bytes(0xc3, 0xb1)),
      1,
      "\u00c3\u00b1",
    ],
    [
      "a two-byte ECI designator is skipped",
      stream([7, 4], [0x80, 8], [26, 8], [4, 4], [1, 8], [0x41, 8]),
      1,
      "A",
    ],
    ["kanji", stream([8, 4], [2, 8], [0xd9f, 13], [0x1aaa, 13]), 1, "点茗"],
    ["structured append header", stream([3, 4], [0x1234, 16], [4, 4], [1, 8], [0x41, 8]), 1, "A"],
    [
      "the terminator ends it, padding after",
      stream([4, 4], [1, 8], [0x41, 8], [0, 4], ...bytes(0xec, 0x11)),
      1,
      "A",
    ],
    ["a count beyond the data", stream([4, 4], [9, 8], ...bytes(0x41)), 1, null],
    ["digits out of range", stream([1, 4], [3, 10], [1000, 10]), 1, null],
    ["an alphanumeric value out of range", stream([2, 4], [1, 9], [45, 6]), 1, null],
    ["an unknown mode", stream([6, 4], [0, 12]), 1, null],
    ["UTF-8 named by ECI but not valid", stream([7, 4], [26, 8], [4, 4], [1, 8], [0xff, 8]), 1, null],
  ])("%s", (_, data, version, text) => {
    expect(decodeBits(data, version)).toBe(text);
  });
});
