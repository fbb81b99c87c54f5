import fc from "fast-check";
import jsQR from "jsqr";
import type { ErrorCorrection } from "qr";
import { describe, expect, it } from "vitest";
import { modules, picture, random, type Shot } from "../../testing/qrPictures.ts";
import { decodeQR } from "./qrDecode.ts";

const LEVELS: ErrorCorrection[] = ["low", "medium", "quartile", "high"];
const PAYLOAD = "ZVACC:13055550123";
const camera = (extra: Partial<Shot> = {}): Shot => ({ width: 720, height: 405, scale: 6, ...extra });

describe("reading a code from a picture", () => {
  it.each<[string, Partial<Shot>]>([
    ["held straight", {}],
    ["small", { scale: 2.5 }],
    ["filling the frame", { scale: 11 }],
    ["off centre", { shift: [-220, 60] }],
    ["turned 17°", { angle: 17 }],
    ["turned 90°", { angle: 90 }],
    ["upside down", { angle: 180 }],
    ["turned 333°", { angle: 333 }],
    ["turned 45°", { angle: 45, scale: 4 }],
    ["tilted away", { tilt: 0.8 }],
    ["tilted and turned", { tilt: 0.6, angle: 120 }],
    ["blurred", { blur: 2, scale: 7 }],
    ["noisy", { noise: 40 }],
    ["in uneven light", { shade: 0.7 }],
    ["blurred, noisy, shaded and turned", { blur: 1, noise: 25, shade: 0.5, angle: 250, tilt: 0.3 }],
    ["mirrored", { mirror: true }],
    ["mirrored and turned", { mirror: true, angle: 200 }],
  ])("the client's receive code %s", (_, shot) => {
    expect(decodeQR(picture(modules(PAYLOAD, { ecc: "medium" }), camera(shot)))).toBe(PAYLOAD);
  });

  // Versions 1-15 and 40 go round the four levels and the eight masks, at various turns.
  const versions = [...Array.from({ length: 15 }, (_, i) => i + 1), 40];
  it.each(versions)("version %i", (version) => {
    const text = Array.from("Envío a Ñuño, pago 5 ✅ ".repeat(40))
      .slice(0, 5 * version)
      .join("");
    const ecc = LEVELS[version % 4];
    const grid = modules(text, { version, ecc, mask: version % 8 });
    // Room for the corners of a turned code.
    const side = Math.ceil(grid.length * 3.5 * 1.45);
    expect(
      decodeQR(picture(grid, { width: side, height: side, scale: 3.5, angle: (version * 37) % 360 })),
    ).toBe(text);
  });

  it.each([
    ["numeric", "00012345678901234567890"],
    ["alphanumeric", "HTTPS://ZOLVANO.EXAMPLE/PAY $5.00"],
    ["UTF-8 accents", "¿Cuánto cuesta? Añade más café, señor Muñoz"],
    ["emoji", "pago enviado 💸🎉 gracias 🙏"],
    ["empty", ""],
  ])("%s text", (_, text) => {
    expect(decodeQR(picture(modules(text), camera({ angle: 8 })))).toBe(text);
  });

  // A hard shadow's edge across the code, through a finder: the shaded side keeps a third of the
  // light, so its paper is darker than the lit side's threshold.
  it.each([
    ["straight through the middle", 0, 0],
    ["slanting past a finder", 0.6, -40],
  ])("a code across a shadow's edge, %s", (_, slope, offset) => {
    const image = picture(modules(PAYLOAD, { ecc: "medium" }), camera({ scale: 7, angle: 10 }));
    for (let y = 0; y < image.height; y++)
      for (let x = 0; x < image.width; x++)
        if (x - image.width / 2 > slope * (y - image.height / 2) + offset)
          for (let c = 0; c < 3; c++) image.data[4 * (y * image.width + x) + c]! *= 0.35;
    expect(decodeQR(image)).toBe(PAYLOAD);
  });

  it.each<[string, Partial<Shot>]>([
    ["held straight", {}],
    ["mirrored and turned", { mirror: true, angle: 140 }],
  ])("a code in inverted colours, light on dark, %s", (_, shot) => {
    expect(decodeQR(picture(modules(PAYLOAD), camera({ invert: true, ...shot })))).toBe(PAYLOAD);
  });
});

describe("pictures without a readable code", () => {
  const flat = (width: number, height: number, value: number) => ({
    width,
    height,
    data: new Uint8ClampedArray(width * height * 4).fill(value),
  });
  const next = random(7);
  const noise = (width: number, height: number) => ({
    width,
    height,
    data: Uint8ClampedArray.from({ length: width * height * 4 }, () => next() * 256),
  });
  const code = picture(modules(PAYLOAD), camera());

  it.each<[string, { width: number; height: number; data: Uint8ClampedArray }]>([
    ["0 × 0", flat(0, 0, 0)],
    ["1 × 1", flat(1, 1, 255)],
    ["all black", flat(640, 480, 0)],
    ["all white", flat(640, 480, 255)],
    ["noise", noise(720, 405)],
    ["noise of odd sizes", noise(37, 53)],
    ["a table top", picture([[false]], camera())],
    ["a code with too little data", { ...code, data: code.data.subarray(0, code.data.length - 4) }],
    ["a negative size", { ...code, width: -720 }],
    ["a fractional size", { ...code, width: 719.5 }],
    ["a size that is not a number", { ...code, height: Number.NaN }],
    [
      "a code with its bottom half gone",
      { ...code, data: code.data.map((v, i) => (i > code.data.length / 2 ? 255 : v)) },
    ],
  ])("%s", (_, image) => {
    expect(decodeQR(image)).toBeNull();
  });

  it("reads nothing, and never throws, from any small picture", () => {
    fc.assert(
      fc.property(
        fc.nat(48),
        fc.nat(48),
        fc.uint8Array({ maxLength: 48 * 48 * 4 }),
        (width, height, bytes) => {
          expect(decodeQR({ width, height, data: new Uint8ClampedArray(bytes) })).toBeNull();
        },
      ),
      { numRuns: 300 },
    );
  });

  it("reads nothing from codes with most of their modules scattered", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 31 }), (seed) => {
        const grid = modules(PAYLOAD, { ecc: "low" });
        const flip = random(seed);
        // The finders stay, so the decoder gets as far as the codewords.
        const scattered = grid.map((row, y) =>
          row.map((dark, x) => (Math.min(x, y) > 12 || (x > 12 && y > 12) ? flip() < 0.5 : dark)),
        );
        expect(decodeQR(picture(scattered, { width: 240, height: 240, scale: 6 }))).toBeNull();
      }),
      { numRuns: 40 },
    );
  });
});

describe("against jsQR as a reference", () => {
  it("reads every generated camera picture that jsQR reads, with the same text", () => {
    const next = random(2024);
    const pick = (lo: number, hi: number) => lo + next() * (hi - lo);
    let theirs = 0;
    let ours = 0;
    for (let n = 0; n < 24; n++) {
      const text = `ZVACC:1${String(Math.floor(pick(0, 1e10))).padStart(10, "0")} ${"#".repeat(pick(0, 100))}`;
      const grid = modules(text, { ecc: LEVELS[n % 4] });
      const shot = camera({
        // From a few pixels a module to as large as the frame holds the code at any turn.
        scale: pick(2.5, 370 / grid.length / Math.SQRT2),
        angle: pick(0, 360),
        tilt: pick(0, 0.8),
        blur: Math.floor(pick(0, 2)),
        // jsQR takes long over heavy noise; the noisy cases above are ours alone.
        noise: pick(0, 12),
        shade: pick(0, 0.6),
        shift: [pick(-60, 60), pick(-30, 30)],
        seed: n,
      });
      const image = picture(grid, shot);
      const reference = jsQR(image.data, image.width, image.height)?.data ?? null;
      const read = decodeQR(image);
      if (reference !== null) {
        theirs++;
        expect(read, `picture ${n}`).toBe(reference);
      }
      if (read !== null) {
        ours++;
        expect(read).toBe(text);
      }
    }
    // The pictures are hard enough to matter, and not so hard that nothing is compared.
    expect(theirs).toBeGreaterThanOrEqual(10);
    expect(ours).toBeGreaterThanOrEqual(theirs);
  }, 30_000);
});
