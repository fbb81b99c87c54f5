// Camera-like pictures of QR codes for the decoder's tests: the encoder's modules drawn at a scale,
// turned, tilted in perspective, blurred, with noise and uneven light.
import encodeQR, { type QrOpts } from "qr";

export interface Shot {
  width: number;
  height: number;
  /** Pixels per module at the picture's centre. */
  scale: number;
  /** Turn, in degrees. */
  angle?: number;
  /** Perspective: how much nearer the picture's right side is than its left (0 = none). */
  tilt?: number;
  /** Box blur radius in pixels. */
  blur?: number;
  /** Greatest random change of a pixel's grey. */
  noise?: number;
  /** Share of the light lost from the picture's left edge to its right. */
  shade?: number;
  /** The code's centre, off the picture's centre by this much. */
  shift?: [number, number];
  mirror?: boolean;
  invert?: boolean;
  seed?: number;
}

export interface Picture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The encoder's modules, quiet zone included; `border: 0` is not allowed, so a 1 is cut off. */
export function modules(text: string, opts: QrOpts = {}, border = 4): boolean[][] {
  return encodeQR(text, "raw", { border: Math.max(border, 1), ...opts })
    .slice(border ? 0 : 1, border ? undefined : -1)
    .map((row) => (border ? row : row.slice(1, -1)));
}

/** A small seeded generator, so that every run draws the same pictures. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const [DARK, LIGHT, TABLE] = [35, 220, 165];

export function picture(grid: boolean[][], shot: Shot): Picture {
  const { width, height, scale, angle = 0, tilt = 0, blur = 0, noise = 0, shade = 0 } = shot;
  const n = grid.length;
  const [cos, sin] = [Math.cos((angle * Math.PI) / 180), Math.sin((angle * Math.PI) / 180)];
  const [sx, sy] = shot.shift ?? [0, 0];
  const moduleAt = (px: number, py: number): number => {
    // From the picture back to the code: undo the perspective, then the turn, then the scale.
    const x = px - width / 2 - sx;
    const y = py - height / 2 - sy;
    const d = 1 - (tilt * x) / width;
    const across = (x * cos + y * sin) / d / scale + n / 2;
    const mx = shot.mirror ? n - across : across;
    const my = (-x * sin + y * cos) / d / scale + n / 2;
    if (mx < 0 || my < 0 || mx >= n || my >= n) return TABLE;
    return grid[Math.floor(my)]![Math.floor(mx)] ? DARK : LIGHT;
  };
  // Four samples a pixel soften the edges as a lens does.
  let grey: Float64Array = new Float64Array(width * height);
  for (let py = 0; py < height; py++)
    for (let px = 0; px < width; px++) {
      const v =
        moduleAt(px + 0.25, py + 0.25) +
        moduleAt(px + 0.75, py + 0.25) +
        moduleAt(px + 0.25, py + 0.75) +
        moduleAt(px + 0.75, py + 0.75);
      grey[py * width + px] = (v / 4) * (1 - (shade * px) / width);
    }
  if (blur > 0) grey = boxBlur(grey, width, height, blur);
  const next = random(shot.seed ?? 1);
  const data = new Uint8ClampedArray(width * height * 4);
  grey.forEach((g, i) => {
    let v = g + (next() * 2 - 1) * noise;
    if (shot.invert) v = 255 - v;
    data[4 * i] = v;
    data[4 * i + 1] = v * 0.98;
    data[4 * i + 2] = v * 0.95;
    data[4 * i + 3] = 255;
  });
  return { width, height, data };
}

function boxBlur(grey: Float64Array, width: number, height: number, r: number): Float64Array {
  const out = new Float64Array(grey.length);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      let [sum, n] = [0, 0];
      for (let dy = -r; dy <= r; dy++)
        for (let dx = -r; dx <= r; dx++) {
          const [qx, qy] = [x + dx, y + dy];
          if (qx < 0 || qy < 0 || qx >= width || qy >= height) continue;
          sum += grey[qy * width + qx]!;
          n++;
        }
      out[y * width + x] = sum / n;
    }
  return out;
}
