// A seeded corpus of camera frames for the QR decoder: full-size frames (1280 × 720, either way up)
// of a code held where the viewfinder asks for it, photographed with the faults real cameras add.
// Every frame has the camera's own share of turn, tilt, blur, noise and uneven light; each kind
// then pushes one fault hard. The same seed always draws the same frame.
import { frameRegion } from "../platform/web/frameRegion.ts";
import { modules, random } from "./qrPictures.ts";

export const KINDS = [
  "plain",
  "tilt",
  "blur",
  "noise",
  "low contrast",
  "shadow",
  "jpeg",
  "phone screen",
  "inverted",
  "everything",
] as const;
export type Kind = (typeof KINDS)[number];

export interface Frame {
  width: number;
  height: number;
  data: Uint8ClampedArray;
  /** What the frame's code holds; null for a frame without a code. */
  text: string | null;
}

type Rng = () => number;

/** A square's corners, clockwise from the top left, in units of half its side. */
const CORNERS = [
  [-1, -1],
  [1, -1],
  [1, 1],
  [-1, 1],
] as const;

const between = (next: Rng, lo: number, hi: number) => lo + next() * (hi - lo);
const pick = <T>(next: Rng, list: readonly T[]): T => list[Math.floor(next() * list.length)]!;

/** A normally distributed number (Box-Muller). */
const gauss = (next: Rng) => Math.sqrt(-2 * Math.log(1 - next())) * Math.cos(2 * Math.PI * next());

/** The texts codes hold: mostly receive codes as the service draws them, then other kinds of text. */
function payload(next: Rng): { text: string; ecc: "low" | "medium" | "quartile" | "high" } {
  const digits = String(Math.floor(next() * 1e10)).padStart(10, "0");
  const r = next();
  if (r < 0.6) return { text: `ZVACC:1${digits}`, ecc: "medium" };
  const ecc = pick(next, ["low", "medium", "quartile", "high"] as const);
  if (r < 0.75) return { text: `https://zolvano.example/pay?to=1${digits}&amount=5`, ecc };
  if (r < 0.9) return { text: `Envío de $5 a Ñuño ✅ ${digits}`, ecc };
  return {
    text: `ZVACC:1${digits} ${"lorem ipsum dolor sit amet ".repeat(1 + Math.floor(next() * 4))}`,
    ecc,
  };
}

// Projective maps as 3 × 3 matrices acting on row vectors [x y 1].
type Matrix = [number, number, number, number, number, number, number, number, number];
/** A quadrilateral's corners, x and y in turn. */
type Quad = [number, number, number, number, number, number, number, number];
function squareToQuad(q: number[]): number[] {
  const [x0, y0, x1, y1, x2, y2, x3, y3] = q as Quad;
  const [dx1, dx2, dx3] = [x1 - x2, x3 - x2, x0 - x1 + x2 - x3];
  const [dy1, dy2, dy3] = [y1 - y2, y3 - y2, y0 - y1 + y2 - y3];
  const den = dx1 * dy2 - dx2 * dy1;
  const g = (dx3 * dy2 - dx2 * dy3) / den;
  const h = (dx1 * dy3 - dx3 * dy1) / den;
  return [x1 - x0 + g * x1, y1 - y0 + g * y1, g, x3 - x0 + h * x3, y3 - y0 + h * y3, h, x0, y0, 1];
}

function inverse(m: number[]): number[] {
  const [a, b, c, d, e, f, g, h, i] = m as Matrix;
  return [
    e * i - f * h,
    c * h - b * i,
    b * f - c * e,
    f * g - d * i,
    a * i - c * g,
    c * d - a * f,
    d * h - e * g,
    b * g - a * h,
    a * e - b * d,
  ];
}

/** Where the code's corners land: the code turned and tilted in front of a pinhole camera. */
function pose(next: Rng, w: number, h: number, side: number, tilt: number): number[] {
  const roll = next() * 2 * Math.PI;
  const lean = next() * 2 * Math.PI;
  const [yaw, pitch] = [tilt * Math.cos(lean), tilt * Math.sin(lean)];
  const focal = Math.max(w, h);
  const reach = 0.08 * Math.min(w, h);
  const [cx, cy] = [w / 2 + between(next, -reach, reach), h / 2 + between(next, -reach, reach)];
  const corners: number[] = [];
  for (const [u, v] of CORNERS) {
    let [x, y, z] = [(u * side) / 2, (v * side) / 2, 0];
    [x, y] = [x * Math.cos(roll) - y * Math.sin(roll), x * Math.sin(roll) + y * Math.cos(roll)];
    [x, z] = [x * Math.cos(yaw) + z * Math.sin(yaw), -x * Math.sin(yaw) + z * Math.cos(yaw)];
    [y, z] = [y * Math.cos(pitch) - z * Math.sin(pitch), y * Math.sin(pitch) + z * Math.cos(pitch)];
    corners.push(cx + (focal * x) / (focal + z), cy + (focal * y) / (focal + z));
  }
  return corners;
}

/** Pixels of a frame from `x0, y0` up to (not including) `x1, y1`. */
type Area = { x0: number; y0: number; x1: number; y1: number };

/**
 * Gaussian blur in place within an area: a kernel for a small one, three box blurs (which come
 * close) for more.
 */
function blur(grey: Float32Array, w: number, { x0, y0, x1, y1 }: Area, sigma: number): void {
  if (sigma < 0.3) return;
  const line = new Float32Array(Math.max(x1 - x0, y1 - y0));
  // One line of `length` values from `start`, `step` apart, through the kernel.
  const convolve = (start: number, step: number, length: number, kernel: Float32Array) => {
    const r = kernel.length >> 1;
    for (let k = 0; k < length; k++) {
      let v = 0;
      for (let j = -r; j <= r; j++)
        v += kernel[j + r]! * grey[start + step * Math.min(length - 1, Math.max(0, k + j))]!;
      line[k] = v;
    }
    for (let k = 0; k < length; k++) grey[start + step * k] = line[k]!;
  };
  const box = (start: number, step: number, length: number, r: number) => {
    const value = (k: number) => grey[start + step * Math.min(length - 1, Math.max(0, k))]!;
    let sum = 0;
    for (let j = -r; j <= r; j++) sum += value(j);
    for (let k = 0; k < length; k++) {
      line[k] = sum / (2 * r + 1);
      sum += value(k + r + 1) - value(k - r);
    }
    for (let k = 0; k < length; k++) grey[start + step * k] = line[k]!;
  };
  const both = (each: (start: number, step: number, length: number) => void) => {
    for (let y = y0; y < y1; y++) each(y * w + x0, 1, x1 - x0);
    for (let x = x0; x < x1; x++) each(y0 * w + x, w, y1 - y0);
  };
  if (sigma < 1.5) {
    const r = Math.ceil(3 * sigma);
    const kernel = Float32Array.from({ length: 2 * r + 1 }, (_, i) =>
      Math.exp(-((i - r) ** 2) / (2 * sigma * sigma)),
    );
    const sum = kernel.reduce((s, v) => s + v);
    for (let i = 0; i < kernel.length; i++) kernel[i]! /= sum;
    both((start, step, length) => convolve(start, step, length, kernel));
    return;
  }
  // Three boxes of radius r spread as a Gaussian of variance r(r+1).
  const r = Math.max(1, Math.round((Math.sqrt(1 + 4 * sigma * sigma) - 1) / 2));
  for (let k = 0; k < 3; k++) both((start, step, length) => box(start, step, length, r));
}

// The JPEG standard's luminance quantisation table.
const JPEG_TABLE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const COSINES = Float32Array.from({ length: 64 }, (_, i) => {
  const [k, n] = [Math.floor(i / 8), i % 8];
  return (k ? Math.sqrt(2 / 8) : Math.sqrt(1 / 8)) * Math.cos(((2 * n + 1) * k * Math.PI) / 16);
});

/**
 * One pass of the 8-point DCT (or its inverse) over each row, or each column, of an 8 × 8 block;
 * `store` takes every coefficient at its place in the block.
 */
function dct8(
  src: Float32Array,
  inverse: boolean,
  byColumn: boolean,
  store: (i: number, v: number) => void,
): void {
  for (let line = 0; line < 8; line++)
    for (let o = 0; o < 8; o++) {
      let v = 0;
      for (let j = 0; j < 8; j++)
        v += COSINES[inverse ? j * 8 + o : o * 8 + j]! * src[byColumn ? j * 8 + line : line * 8 + j]!;
      store(byColumn ? o * 8 + line : line * 8 + o, v);
    }
}

/** 8 × 8 blocks through a DCT, quantised as a JPEG encoder of this quality would, and back. */
function jpeg(grey: Float32Array, w: number, { x0, y0, x1, y1 }: Area, quality: number): void {
  const scale = quality < 50 ? 5000 / quality : 200 - 2 * quality;
  const q = JPEG_TABLE.map((v) => Math.max(1, Math.floor((v * scale + 50) / 100)));
  const [block, tmp] = [new Float32Array(64), new Float32Array(64)];
  for (let by = y0; by + 8 <= y1; by += 8) {
    for (let bx = x0; bx + 8 <= x1; bx += 8) {
      for (let i = 0; i < 64; i++) block[i] = grey[(by + (i >> 3)) * w + bx + (i & 7)]! - 128;
      // Forward: rows, then columns; quantise; back: columns, then rows.
      dct8(block, false, false, (i, v) => {
        tmp[i] = v;
      });
      dct8(tmp, false, true, (i, v) => {
        block[i] = Math.round(v / q[i]!) * q[i]!;
      });
      dct8(block, true, true, (i, v) => {
        tmp[i] = v;
      });
      dct8(tmp, true, false, (i, v) => {
        grey[(by + (i >> 3)) * w + bx + (i & 7)] = v + 128;
      });
    }
  }
}

interface Scene {
  /** The code's modules, or a look-alike's; null for no code at all. */
  grid: boolean[][] | null;
  kind: Kind;
}

/** Things lying on the table around the code: patches, stripes and boxes in the frame's plane. */
function clutter(next: Rng, w: number, h: number) {
  return Array.from({ length: 6 + Math.floor(next() * 10) }, () => {
    const [x, y] = [next() * w, next() * h];
    const [a, b] = [between(next, 10, 160), between(next, 4, 120)];
    const stripes = next() < 0.3 ? between(next, 3, 12) : 0;
    return { x, y, a, b, stripes, value: between(next, 0.05, 0.95) };
  });
}

/**
 * What of a frame is drawn: all of it, or what the scanner reads of it with a margin around that
 * (on the JPEG blocks' grid, and wider than the blur reaches), outside which the frame stays black.
 */
function drawn(w: number, h: number, whole: boolean): Area {
  if (whole) return { x0: 0, y0: 0, x1: w, y1: h };
  const { x, y, side } = frameRegion(w, h);
  const margin = 24;
  const [x0, y0] = [Math.max(0, x - margin), Math.max(0, y - margin)].map((v) => v - (v % 8)) as [
    number,
    number,
  ];
  return { x0, y0, x1: Math.min(w, x + side + margin), y1: Math.min(h, y + side + margin) };
}

function render(
  next: Rng,
  scene: Scene,
  whole: boolean,
): { width: number; height: number; data: Uint8ClampedArray } {
  const { grid, kind } = scene;
  const [w, h] = next() < 0.5 ? [1280, 720] : [720, 1280];
  const area = drawn(w, h, whole);
  const { x0, y0, x1, y1 } = area;
  const hard = (k: Kind) => kind === k || (kind === "everything" && next() < 0.6);
  const n = grid?.length ?? 25;
  const screen = kind === "phone screen";
  // Modules from a little over two pixels (a code held far off) to as large as the viewfinder holds.
  const room = (0.72 * Math.min(w, h)) / (n + 8);
  const moduleSize = Math.min(room, between(next, 2.4, Math.max(2.4, Math.min(room, 9))));
  const tilt =
    kind === "tilt"
      ? between(next, 0.45, 0.95)
      : hard("tilt")
        ? between(next, 0.2, 0.5)
        : between(next, 0, 0.25);
  const corners = pose(next, w, h, n * moduleSize, tilt);
  const toCode = inverse(squareToQuad(corners));

  const ink = kind === "low contrast" ? between(next, 0.45, 0.62) : between(next, 0.04, 0.18);
  const paper = between(next, 0.78, 0.95);
  const quiet = 4 + between(next, 0, 5);
  const bezel = quiet + between(next, 2, 6);
  // A phone draws each module with a few of its own pixels, with dark gaps between them.
  const dots = between(next, 2.5, 7);
  const gap = between(next, 0.15, 0.35);
  const things = clutter(next, w, h);
  const table = between(next, 0.25, 0.7);
  const [fx, fy] = [between(next, 0.002, 0.02), between(next, 0.002, 0.02)];

  // The table and what lies on it first, then the code's paper (or phone) over it, four samples a
  // pixel there, as a lens and a sensor's cells average the light.
  const plane = new Float32Array(w * h);
  const waves = Float64Array.from({ length: w }, (_, px) => Math.sin(px * fx));
  for (let py = y0; py < y1; py++) {
    const wave = Math.cos(py * fy);
    for (let px = x0; px < x1; px++) plane[py * w + px] = table * (0.85 + 0.15 * waves[px]! * wave);
  }
  for (const t of things) {
    for (let py = Math.max(y0, Math.ceil(t.y - t.b)); py < Math.min(y1, t.y + t.b); py++)
      for (let px = Math.max(x0, Math.ceil(t.x - t.a)); px < Math.min(x1, t.x + t.a); px++)
        plane[py * w + px] = t.stripes && Math.floor((px - t.x) / t.stripes) % 2 ? 1 - t.value : t.value;
  }
  const outer = screen ? bezel : quiet;
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8] = toCode as Matrix;
  const sampleAt = (px: number, py: number, under: number): number => {
    const d = m2 * px + m5 * py + m8;
    const u = ((m0 * px + m3 * py + m6) / d) * n;
    const v = ((m1 * px + m4 * py + m7) / d) * n;
    let value = paper;
    if (u >= 0 && v >= 0 && u < n && v < n) value = grid![Math.floor(v)]![Math.floor(u)] ? ink : paper;
    else if (!(u >= -quiet && v >= -quiet && u < n + quiet && v < n + quiet))
      return screen && u >= -bezel && v >= -bezel && u < n + bezel && v < n + bezel ? 0.04 : under;
    if (!screen) return value;
    const [su, sv] = [((u + 1e3) * dots) % 1, ((v + 1e3) * dots) % 1];
    return su < gap || sv < gap ? value * 0.45 : value;
  };
  if (grid) {
    // The code's rim in the frame, from its corners pushed out by the quiet zone or bezel.
    const rimOf = inverse(toCode);
    const xs: number[] = [];
    const ys: number[] = [];
    for (const [u, v] of CORNERS) {
      const [cu, cv] = [(u < 0 ? -outer - 1 : n + outer + 1) / n, (v < 0 ? -outer - 1 : n + outer + 1) / n];
      const d = rimOf[2]! * cu + rimOf[5]! * cv + rimOf[8]!;
      xs.push((rimOf[0]! * cu + rimOf[3]! * cv + rimOf[6]!) / d);
      ys.push((rimOf[1]! * cu + rimOf[4]! * cv + rimOf[7]!) / d);
    }
    for (let py = Math.max(y0, Math.floor(Math.min(...ys))); py < Math.min(y1, Math.max(...ys)); py++)
      for (let px = Math.max(x0, Math.floor(Math.min(...xs))); px < Math.min(x1, Math.max(...xs)); px++) {
        const under = plane[py * w + px]!;
        plane[py * w + px] =
          (sampleAt(px + 0.25, py + 0.25, under) +
            sampleAt(px + 0.75, py + 0.25, under) +
            sampleAt(px + 0.25, py + 0.75, under) +
            sampleAt(px + 0.75, py + 0.75, under)) /
          4;
      }
  }

  // Light: overall level, a gradient, a vignette, and for the shadow kind a hard-edged shadow with a
  // soft rim across the code.
  const light = screen
    ? between(next, 170, 240)
    : kind === "low contrast"
      ? between(next, 150, 230)
      : between(next, 180, 255);
  const slope = between(next, 0, 0.35);
  const slopeAngle = next() * 2 * Math.PI;
  const vignette = between(next, 0, 0.35);
  const shadowed = kind === "shadow" || (kind === "everything" && next() < 0.5);
  const shade = between(next, 0.3, 0.55);
  const rim = between(next, 0.5, 4);
  const shadowAngle = next() * 2 * Math.PI;
  const [ccx, ccy] = [(corners[0]! + corners[4]!) / 2, (corners[1]! + corners[5]!) / 2];
  const side = Math.hypot(corners[2]! - corners[0]!, corners[3]! - corners[1]!);
  const shadowAt = between(next, -0.3, 0.3) * side;
  const glare = screen || (kind === "everything" && next() < 0.3) ? between(next, 20, 70) : 0;
  const [gx, gy] = [ccx + between(next, -0.5, 0.5) * side, ccy + between(next, -0.5, 0.5) * side];
  const glareSize = between(next, 0.15, 0.4) * side;
  const inverted = kind === "inverted";

  const grey = new Float32Array(w * h);
  const diagonal = Math.hypot(w, h) / 2;
  const [sc, ss, gc, gs] = [
    Math.cos(slopeAngle),
    Math.sin(slopeAngle),
    Math.cos(shadowAngle),
    Math.sin(shadowAngle),
  ];
  for (let py = y0; py < y1; py++) {
    for (let px = x0; px < x1; px++) {
      let r = plane[py * w + px]!;
      if (inverted) r = 1 - r;
      const dx = px - w / 2;
      const dy = py - h / 2;
      let level = light * (1 - slope * (0.5 + (dx * sc + dy * ss) / (2 * diagonal)));
      level *= 1 - vignette * ((dx * dx + dy * dy) / (diagonal * diagonal));
      if (shadowed) {
        const across = (px - ccx) * gc + (py - ccy) * gs - shadowAt;
        const t = Math.min(1, Math.max(0, across / rim + 0.5));
        level *= shade + (1 - shade) * t * t * (3 - 2 * t);
      }
      let v = r * level;
      if (glare) v += glare * Math.exp(-((px - gx) ** 2 + (py - gy) ** 2) / (2 * glareSize * glareSize));
      grey[py * w + px] = v;
    }
  }

  const sigma =
    kind === "blur"
      ? between(next, 0.25, 0.5) * moduleSize
      : hard("blur")
        ? between(next, 0.15, 0.3) * moduleSize
        : between(next, 0.3, 0.9);
  blur(grey, w, area, Math.min(sigma, 6));
  const noise =
    kind === "noise" ? between(next, 10, 25) : hard("noise") ? between(next, 5, 12) : between(next, 1.5, 5);
  // Every pixel draws its noise, drawn or not, so that what follows draws the same numbers.
  for (let py = 0; py < h; py++)
    for (let px = 0; px < w; px++) {
      if (py >= y0 && py < y1 && px >= x0 && px < x1) grey[py * w + px]! += noise * gauss(next);
      else {
        next();
        next();
      }
    }
  if (kind === "jpeg") jpeg(grey, w, area, between(next, 12, 35));
  else if (kind === "everything" || screen) jpeg(grey, w, area, between(next, 40, 75));

  // The sensor's colours: a slight cast, which the decoder's grey weighs away.
  const [cr, cg, cb] = [between(next, 0.92, 1.05), between(next, 0.97, 1.03), between(next, 0.88, 1.08)];
  const data = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < grey.length; i++) {
    const v = grey[i]!;
    data[4 * i] = v * cr;
    data[4 * i + 1] = v * cg;
    data[4 * i + 2] = v * cb;
    data[4 * i + 3] = 255;
  }
  return { width: w, height: h, data };
}

/**
 * One frame of the kind, holding a code: drawn only where the scanner reads it, unless `whole`
 * (the same pixels there either way).
 */
export function codeFrame(kind: Kind, seed: number, whole = false): Frame {
  const next = random(seed * 7919 + KINDS.indexOf(kind));
  const { text, ecc } = payload(next);
  return { ...render(next, { grid: modules(text, { ecc }, 0), kind }, whole), text };
}

/**
 * One frame without a code: table and clutter, or a look-alike with three finders and modules that
 * are no code's (as a torn or scribbled-over code shows).
 */
export function emptyFrame(seed: number, whole = false): Frame {
  const next = random(seed * 104729 + 11);
  const kind = pick(next, KINDS);
  let grid: boolean[][] | null = null;
  if (next() < 0.5) {
    grid = modules("ZVACC:10000000000", { ecc: "medium" }, 0);
    const dim = grid.length;
    const finder = (x: number, y: number) =>
      (x < 8 && y < 8) || (x >= dim - 8 && y < 8) || (x < 8 && y >= dim - 8);
    grid = grid.map((row, y) => row.map((dark, x) => (finder(x, y) ? dark : next() < 0.5)));
  }
  return { ...render(next, { grid, kind }, whole), text: null };
}

/**
 * The picture the scanner hands the decoder from a frame: the part of it that the scanner draws
 * into its canvas, scaled as the canvas scales it (by averaging the pixels each one covers).
 */
export function feed(frame: Frame): { width: number; height: number; data: Uint8ClampedArray } {
  const { x, y, side, size } = frameRegion(frame.width, frame.height);
  const data = new Uint8ClampedArray(size * size * 4);
  if (side === size) {
    for (let py = 0; py < size; py++)
      data.set(
        frame.data.subarray(((y + py) * frame.width + x) * 4, ((y + py) * frame.width + x + size) * 4),
        py * size * 4,
      );
    return { width: size, height: size, data };
  }
  const step = side / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const [x0, y0] = [x + Math.floor(px * step), y + Math.floor(py * step)];
      const [x1, y1] = [
        Math.max(x0 + 1, x + Math.floor((px + 1) * step)),
        Math.max(y0 + 1, y + Math.floor((py + 1) * step)),
      ];
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let sy = y0; sy < y1; sy++)
          for (let sx = x0; sx < x1; sx++) sum += frame.data[(sy * frame.width + sx) * 4 + c]!;
        data[(py * size + px) * 4 + c] = sum / ((x1 - x0) * (y1 - y0));
      }
    }
  }
  return { width: size, height: size, data };
}
