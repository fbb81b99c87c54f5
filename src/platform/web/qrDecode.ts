// Finds and reads a QR code in a camera frame: a light-following black-and-white picture, the three
// finder patterns, the symbol's size and corners, a grid of modules sampled through the perspective.
import { formatTwice, readGrid, readVersion } from "./qrRead.ts";

export interface Rgba {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The frame in black and white, 1 = dark, and in grey. */
interface Picture {
  w: number;
  h: number;
  dark: Uint8Array;
  grey: Uint8Array;
  /** 1 when the code is read as its negative, light on dark: then `dark` marks the light pixels. */
  negative: number;
  /** The threshold of each block `block` pixels wide, `bw` to a row. */
  thresholds: Float32Array;
  block: number;
  bw: number;
}

interface Finder {
  x: number;
  y: number;
  /** Module size as the image's rows and columns see it (larger than true when the code is turned). */
  size: number;
  /** How many scan lines found it. */
  hits: number;
}

type Point = { x: number; y: number };

/** The text of the QR code in the frame, or null when there is none or it cannot be read. */
export function decodeQR(image: Rgba): string | null {
  const levels = blockLevels(image);
  if (!levels) return null;
  // Grids to try at most: a scene with finder look-alikes must not hold up the camera.
  const budget = { grids: GRIDS, modules: MODULES };
  // A first look on the plain scale, slightly blurred against noise; a second on the logarithmic
  // one at each pixel's own grey, for a code across a shadow's edge and for fine modules.
  for (const scale of [LINEAR, LOG]) {
    const picture = blackAndWhite(levels, scale);
    const [dark, light] = findFinders(picture);
    // A code printed light on dark reads as its negative.
    for (const [finders, negative] of [
      [dark, 0],
      [light, 1],
    ] as const) {
      const p = { ...picture, negative };
      for (const [tl, tr, bl] of finderTriples(finders)) {
        const text = readAt(p, tl, tr, bl, budget);
        if (text !== null) return text;
      }
    }
  }
  return null;
}

/** What one frame may spend on trying grids: how many it reads, and how many modules it samples. */
const [GRIDS, MODULES] = [60, 60_000];
type Budget = { grids: number; modules: number };

/** Pixels per block of the threshold map, and how many blocks around one decide its threshold. */
const BLOCK_OF = (side: number) => 2 * Math.max(3, Math.ceil(side / 120));
const REACH = 4;
/** A block whose brightest and darkest pixels differ less than this shows no edge. */
const EDGE = 24;
/**
 * In a noisy frame an edge must also spread its levels wider than this many times the spread of the
 * quietest fifth of the blocks, which is the sensor's noise alone.
 */
const [NOISE_EDGE, QUIET] = [1.2, 0.2];
const LINEAR = Float32Array.from({ length: 256 }, (_, v) => v / 16);
/**
 * Grey levels on a logarithmic scale, where the light falling on a surface, which multiplies its
 * levels, only shifts them: there the midpoints of a shadow's lit and shaded sides mix into one
 * that still parts dark from light on both sides of its edge, which their plain mean does not.
 */
const LOG = Float32Array.from({ length: 256 }, (_, v) => Math.log1p(v / 16));

/** What the threshold maps are made from: the frame in grey, its blocks' levels, its blurred rows. */
interface Levels {
  w: number;
  h: number;
  grey: Uint8Array;
  block: number;
  bw: number;
  bh: number;
  /** Each block's darkest and brightest level (of 2 × 2 pixel means). */
  lows: Uint8Array;
  highs: Uint8Array;
  /** Each pixel twice, with its left and right neighbours once. */
  rows: Uint16Array;
  /** The least spread of levels that makes a block's an edge. */
  edge: number;
}

/**
 * The frame-sized arrays, kept from one frame to the next: the camera's frames all have one size,
 * and a decoder that asked for new ones each frame would keep the collector busy. Every use writes
 * what it reads.
 */
let buffers: { grey: Uint8Array; rows: Uint16Array; dark: Uint8Array } | undefined;
function buffersFor(size: number) {
  if (buffers?.grey.length !== size)
    buffers = { grey: new Uint8Array(size), rows: new Uint16Array(size), dark: new Uint8Array(size) };
  return buffers;
}

function blockLevels({ width: w, height: h, data }: Rgba): Levels | null {
  if (!Number.isInteger(w) || !Number.isInteger(h) || w < 21 || h < 21 || !(data?.length >= w * h * 4))
    return null;
  const { grey, rows } = buffersFor(w * h);
  if (data.byteOffset % 4 === 0) {
    // A pixel a read: red, green and blue are its low bytes on every platform a browser runs on.
    const pixels = new Uint32Array(data.buffer, data.byteOffset, w * h);
    for (let i = 0; i < w * h; i++) {
      const v = pixels[i]!;
      grey[i] = ((v & 255) * 77 + ((v >> 8) & 255) * 150 + ((v >> 16) & 255) * 29) >> 8;
    }
  } else
    for (let i = 0; i < w * h; i++)
      grey[i] = (data[4 * i]! * 77 + data[4 * i + 1]! * 150 + data[4 * i + 2]! * 29) >> 8;
  const block = BLOCK_OF(Math.min(w, h));
  const bw = Math.ceil(w / block);
  const bh = Math.ceil(h / block);
  const lows = new Uint8Array(bw * bh);
  const highs = new Uint8Array(bw * bh);
  let edges = 0;
  for (let by = 0; by < bh; by++) {
    const [y0, y1] = [by * block, Math.min(h - 1, (by + 1) * block)];
    for (let bx = 0; bx < bw; bx++) {
      const [x0, x1] = [bx * block, Math.min(w - 1, (bx + 1) * block)];
      // Levels of 2 × 2 pixel means, so that a noisy sensor does not pass for an edge.
      let lo = 1020;
      let hi = 0;
      for (let y = y0; y < y1; y += 2) {
        for (let x = x0; x < x1; x += 2) {
          const at = y * w + x;
          const v = grey[at]! + grey[at + 1]! + grey[at + w]! + grey[at + w + 1]!;
          if (v < lo) lo = v;
          if (v > hi) hi = v;
        }
      }
      if (lo > hi) lo = hi = 4 * grey[y0 * w + x0]!;
      lows[by * bw + bx] = lo >> 2;
      highs[by * bw + bx] = hi >> 2;
      if (hi - lo >= 4 * EDGE) edges++;
    }
  }
  if (edges === 0) return null; // one flat colour: nothing to find
  const spreads = Uint8Array.from(highs, (hi, i) => hi - lows[i]!).sort();
  const edge = Math.max(EDGE, NOISE_EDGE * spreads[Math.floor(spreads.length * QUIET)]!);
  for (let i = 1; i < w * h - 1; i++) rows[i] = grey[i - 1]! + 2 * grey[i]! + grey[i + 1]!;
  return { w, h, grey, block, bw, bh, lows, highs, rows, edge };
}

/**
 * The frame in black and white. A block's threshold is the mean midpoint of the edges around it, on
 * the given scale: it follows gradients and shadows, the code's many edges outvote the one between
 * paper and table, and flat areas take theirs from the nearest edges rather than from their own
 * noise. On the plain scale pixels are told apart by a slightly blurred grey, so that sensor noise
 * does not break the runs the finders are found by; on the logarithmic one, the second look, by
 * their own grey, which keeps a shadow's edge sharp.
 */
function blackAndWhite(
  { w, h, grey, block, bw, bh, lows, highs, rows, edge: least }: Levels,
  scale: Float32Array,
): Picture {
  const smooth = scale === LINEAR;
  // Summed-area tables, so that any rectangle of blocks adds up in four lookups.
  const sums = new Float64Array((bw + 1) * (bh + 1));
  const counts = new Float64Array((bw + 1) * (bh + 1));
  for (let by = 0; by < bh; by++) {
    for (let bx = 0; bx < bw; bx++) {
      const [lo, hi] = [lows[by * bw + bx]!, highs[by * bw + bx]!];
      const edge = +(hi - lo >= least);
      const at = (by + 1) * (bw + 1) + bx + 1;
      sums[at] =
        (edge * (scale[lo]! + scale[hi]!)) / 2 + sums[at - 1]! + sums[at - bw - 1]! - sums[at - bw - 2]!;
      counts[at] = edge + counts[at - 1]! + counts[at - bw - 1]! - counts[at - bw - 2]!;
    }
  }
  const [all, allCount] = [sums[sums.length - 1]!, counts[counts.length - 1]!];
  const area = (t: Float64Array, x0: number, y0: number, x1: number, y1: number) =>
    t[y1 * (bw + 1) + x1]! - t[y0 * (bw + 1) + x1]! - t[y1 * (bw + 1) + x0]! + t[y0 * (bw + 1) + x0]!;
  const { dark } = buffersFor(w * h);
  const thresholds = new Float32Array(bw * bh);
  for (let by = 0; by < bh; by++) {
    const [y0, y1] = [Math.max(0, by - REACH), Math.min(bh, by + REACH + 1)];
    for (let bx = 0; bx < bw; bx++) {
      const [x0, x1] = [Math.max(0, bx - REACH), Math.min(bw, bx + REACH + 1)];
      const count = area(counts, x0, y0, x1, y1);
      const level = count ? area(sums, x0, y0, x1, y1) / count : all / allCount;
      thresholds[by * bw + bx] = 16 * (scale === LOG ? Math.expm1(level) : level);
      const threshold = thresholds[by * bw + bx]!;
      // A block without an edge is one colour: else the sensor's noise about a threshold near its
      // level speckles it with runs that cost the finder search its time.
      const [lo, hi] = [lows[by * bw + bx]!, highs[by * bw + bx]!];
      const flat = hi - lo < least ? +(lo + hi < 2 * threshold) : -1;
      for (let y = Math.max(1, by * block); y < Math.min(h - 1, (by + 1) * block); y++)
        for (let x = bx * block, i = y * w + x; x < Math.min(w, (bx + 1) * block); x++, i++)
          dark[i] =
            flat >= 0
              ? flat
              : +(smooth
                  ? rows[i - w]! + 2 * rows[i]! + rows[i + w]! < 16 * threshold
                  : grey[i]! < threshold);
    }
  }
  return { w, h, dark, grey, negative: 0, thresholds, block, bw };
}

/**
 * The five runs dark, light, dark, light, dark along the line through (x, y) in direction (dx, dy),
 * the middle one holding (x, y), and the offset along the line to that run's middle.
 */
function runsThrough(p: Picture, x: number, y: number, dx: number, dy: number) {
  const runs = [0, 0, 0, 0, 0];
  let before = 0;
  for (const side of [-1, 1]) {
    let run = 2;
    for (let k = side > 0 ? 1 : 0; ; k++) {
      const px = Math.floor(x + side * k * dx);
      const py = Math.floor(y + side * k * dy);
      if (!(px >= 0 && py >= 0 && px < p.w && py < p.h)) break;
      if ((p.dark[py * p.w + px]! ^ p.negative) !== (run & 1 ? 0 : 1)) run += side;
      if (run < 0 || run > 4) break;
      runs[run]!++;
    }
    if (side < 0) before = runs[2]!;
  }
  return { runs, mid: (runs[2]! - 2 * before + 1) / 2 };
}

const total = (runs: ArrayLike<number>, from = 0) => {
  let n = 0;
  for (let i = from; i < from + 5; i++) n += runs[i]!;
  return n;
};

/**
 * The least module, in pixels, that a finder is looked for at: smaller ones are beyond reading, and
 * noise makes countless look-alikes of them.
 */
const MODULE_MIN = 1.5;

/** Whether five runs from `from` on stand in the finder's 1:1:3:1:1 proportion. */
function finderLike(runs: ArrayLike<number>, from = 0): boolean {
  const unit = total(runs, from) / 7;
  if (unit < MODULE_MIN) return false;
  for (let i = 0; i < 5; i++) {
    const want = i === 2 ? 3 : 1;
    if (Math.abs(runs[from + i]! - want * unit) >= want * unit * (i === 2 ? 0.45 : 0.6)) return false;
  }
  return true;
}

/**
 * Finder candidates: 1:1:3:1:1 runs along every second row, confirmed down the column and across
 * the diagonal; those dark on light, and those light on dark.
 */
function findFinders(p: Picture): [Finder[], Finder[]] {
  const found: [Finder[], Finder[]] = [[], []];
  const negative = { ...p, negative: 1 };
  const runs = new Int32Array(p.w + 1);
  const starts = new Int32Array(p.w + 1);
  const { w, h, dark } = p;
  for (let y = 0; y < h; y += 2) {
    const row = y * w;
    let n = 0;
    let start = 0;
    for (let x = 1; x <= w; x++) {
      if (x < w && dark[row + x] === dark[row + x - 1]) continue;
      starts[n] = start;
      runs[n++] = x - start;
      start = x;
    }
    // Runs alternate: the first dark one starts a dark finder's pattern, the first light one a light one's.
    const first = dark[row]! ^ 1;
    for (let i = 0; i + 4 < n; i++) {
      // The middle run is the longest, in a finder large enough to look for.
      const middle = runs[i + 2]!;
      if (middle < 3 || middle < runs[i + 1]! || middle < runs[i + 3]! || !finderLike(runs, i)) continue;
      const light = (i + first) & 1;
      confirm(light ? negative : p, starts[i + 2]! + runs[i + 2]! / 2, y + 0.5, found[light]!);
    }
  }
  return found;
}

function confirm(p: Picture, x: number, y: number, found: Finder[]): void {
  // A finder that enough lines have crossed is placed well enough already.
  if (found.some((f) => f.hits >= 6 && Math.abs(f.x - x) < f.size && Math.abs(f.y - y) < 3 * f.size)) return;
  const down = runsThrough(p, x, y, 0, 1);
  if (!finderLike(down.runs)) return;
  y += down.mid;
  const across = runsThrough(p, x, y, 1, 0);
  if (!finderLike(across.runs)) return;
  x += across.mid;
  if (!finderLike(runsThrough(p, x, y, Math.SQRT1_2, Math.SQRT1_2).runs)) return;
  const size = (total(down.runs) + total(across.runs)) / 14;
  // Scan lines through the same finder land on the same centre: average them into one.
  const same = found.find((f) => Math.abs(f.x - x) < 2 * f.size && Math.abs(f.y - y) < 2 * f.size);
  if (!same) {
    found.push({ x, y, size, hits: 1 });
    return;
  }
  const n = same.hits;
  same.x = (same.x * n + x) / (n + 1);
  same.y = (same.y * n + y) / (n + 1);
  same.size = (same.size * n + size) / (n + 1);
  same.hits = n + 1;
}

/**
 * Sets of three finders that can be a symbol's corners, likeliest first, as top left, top right,
 * bottom left: sizes alike (within what a tilt makes of them), and a near right angle at the corner
 * opposite the longest side.
 */
function finderTriples(finders: Finder[]): Array<[Finder, Finder, Finder]> {
  // A real finder is crossed by many scan lines, a chance look-alike in the data by few.
  const pool = finders.sort((a, b) => b.hits - a.hits).slice(0, 6);
  const options: Array<{ score: number; corners: [Finder, Finder, Finder] }> = [];
  for (let i = 0; i < pool.length; i++) {
    for (let j = i + 1; j < pool.length; j++) {
      for (let k = j + 1; k < pool.length; k++) {
        const three = [pool[i]!, pool[j]!, pool[k]!];
        const sizes = three.map((f) => f.size);
        const spread = Math.max(...sizes) / Math.min(...sizes);
        const sides = three.map((_, c) => distance(three[(c + 1) % 3]!, three[(c + 2) % 3]!));
        const c = sides.indexOf(Math.max(...sides));
        const corner = three[c]!;
        let [a, b] = [three[(c + 1) % 3]!, three[(c + 2) % 3]!];
        const [la, lb] = [distance(corner, a), distance(corner, b)];
        const cos = ((a.x - corner.x) * (b.x - corner.x) + (a.y - corner.y) * (b.y - corner.y)) / (la * lb);
        const modules = (la + lb) / 2 / (sizes.reduce((s, v) => s + v) / 3);
        if (
          spread > 2.5 ||
          Math.abs(cos) > 0.55 ||
          la > 2 * lb ||
          lb > 2 * la ||
          modules < 9 ||
          modules > 180
        )
          continue;
        // Clockwise from the top left (y grows downwards) the top right comes first.
        if ((a.x - corner.x) * (b.y - corner.y) - (a.y - corner.y) * (b.x - corner.x) < 0) [a, b] = [b, a];
        options.push({
          score: Math.abs(cos) + Math.abs(Math.log(la / lb)) + spread - 1,
          corners: [corner, a, b],
        });
      }
    }
  }
  return options
    .sort((x, y) => x.score - y.score)
    .slice(0, 4)
    .map((o) => o.corners);
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A finder's module size along a unit direction: from the middle of one outer dark run to the
 * other's is six modules, a span that blur or a dark-leaning threshold does not stretch.
 */
function moduleAlong(p: Picture, f: Finder, dx: number, dy: number): number {
  const { runs } = runsThrough(p, f.x, f.y, dx, dy);
  return finderLike(runs) ? (total(runs) - (runs[0]! + runs[4]!) / 2) / 6 : f.size;
}

function readAt(p: Picture, tl: Finder, tr: Finder, bl: Finder, budget: Budget): string | null {
  // Modules are measured along the symbol's own axes, which a turned code does not share with the image.
  const [top, left] = [distance(tl, tr), distance(tl, bl)];
  const [ux, uy, vx, vy] = [
    (tr.x - tl.x) / top,
    (tr.y - tl.y) / top,
    (bl.x - tl.x) / left,
    (bl.y - tl.y) / left,
  ];
  const across = (moduleAlong(p, tl, ux, uy) + moduleAlong(p, tr, ux, uy)) / 2;
  const down = (moduleAlong(p, tl, vx, vy) + moduleAlong(p, bl, vx, vy)) / 2;
  // Finder centres are 3.5 modules in from the edges; sizes are 17 + 4·version.
  const estimate = Math.round(((top / across + left / down) / 2 + 7 - 17) / 4);
  // A tilted or small code can put the estimate one version off.
  const versions = [estimate, estimate - 1, estimate + 1].map((v) => Math.min(40, Math.max(1, v)));
  const tried = new Set<number>();
  for (let dim of versions.map((v) => 4 * v + 17)) {
    // From version 7 on a symbol names its version, next to two of its finders, where the finders
    // alone place the modules well: finders that make no readable name there are not a large
    // symbol's, and neither its alignment pattern is looked for nor its other modules sampled.
    if (dim >= 45) {
      const near = { ...farCorner(tl, tr, bl), at: dim - 3.5 };
      const named = readVersion(sample(p, [tl, tr, near, bl], dim, VERSION_BLOCKS(dim)).bits, dim, true);
      if (!named) continue;
      dim = named * 4 + 17;
    }
    if (tried.has(dim)) continue;
    tried.add(dim);
    // A torn or scribbled-over code shows real finders beside modules that are no code's. Where
    // the finders alone place a symbol's modules, its timing lines alternate and its two format
    // copies agree, which chance modules rarely do: only then are its alignment pattern looked for
    // and its corners tried.
    const near = { ...farCorner(tl, tr, bl), at: dim - 3.5 };
    if (!looksLikeCode(sample(p, [tl, tr, near, bl], dim, TIMING_BANDS(dim)), dim, p.negative)) continue;
    // Looking for the alignment pattern costs as much as sampling a grid of some 2,000 modules.
    budget.modules -= 2000;
    if (budget.modules < 0) return null;
    const corners = fourthCorners(p, tl, tr, bl, dim);
    for (const [n, corner] of corners.entries()) {
      budget.modules -= dim * dim;
      if (budget.modules < 0) return null;
      const grid = sample(p, [tl, tr, corner, bl], dim);
      // A mirrored code is the same grid with its rows and columns swapped.
      const read = (bits: Uint8Array) =>
        budget.grids-- > 0 ? (readGrid(bits, dim) ?? readGrid(transpose(bits, dim), dim)) : null;
      // Modules told apart by their neighbours are tried at the likeliest corner only.
      const text =
        read(grid.bits) ??
        read(grid.fine) ??
        (n === 0
          ? (read(againstNeighbours(grid.levels, dim, 2, p.negative)) ??
            read(againstNeighbours(grid.levels, dim, 1, p.negative)))
          : null);
      if (text !== null) return text;
    }
  }
  return null;
}

/**
 * Whether some reading of a grid's modules has three in four of its timing modules alternating,
 * and some has both format copies naming one format.
 */
function looksLikeCode(grid: ReturnType<typeof sample>, dim: number, negative: number): boolean {
  let [timing, format] = [false, false];
  for (const bits of [
    grid.bits,
    grid.fine,
    againstNeighbours(grid.levels, dim, 2, negative),
    againstNeighbours(grid.levels, dim, 1, negative),
  ]) {
    let alternating = 0;
    for (let k = 8; k < dim - 8; k++)
      alternating += +(bits[6 * dim + k] === (~k & 1)) + +(bits[k * dim + 6] === (~k & 1));
    timing ||= alternating >= 1.5 * (dim - 16);
    format ||= formatTwice(bits, dim);
    if (timing && format) return true;
  }
  return false;
}

function transpose(grid: Uint8Array, dim: number): Uint8Array {
  const out = new Uint8Array(dim * dim);
  for (let y = 0; y < dim; y++) for (let x = 0; x < dim; x++) out[x * dim + y] = grid[y * dim + x]!;
  return out;
}

/** Where a corner sits in the symbol, in modules from its top left edge. */
type Corner = Point & { at: number };

/**
 * Candidates for the fourth corner of the projection: the bottom-right alignment pattern where
 * there is one; else the parallelogram's corner, and for version 1, which has no alignment pattern
 * to show its perspective, points around that corner too.
 */
function fourthCorners(p: Picture, tl: Finder, tr: Finder, bl: Finder, dim: number): Corner[] {
  const align = dim > 21 ? findAlignment(p, tl, tr, bl, dim) : null;
  if (align) return [{ ...align, at: dim - 6.5 }];
  const parallelogram = { ...farCorner(tl, tr, bl), at: dim - 3.5 };
  if (dim > 21) return [parallelogram];
  // Steps of three quarters of a module, up to a module and a half each way.
  const [ux, uy, vx, vy] = [tr.x - tl.x, tr.y - tl.y, bl.x - tl.x, bl.y - tl.y].map((d) => (0.75 * d) / 14);
  const offsets = [0, -1, 1, -2, 2];
  return offsets.flatMap((i) =>
    offsets.map((j) => ({
      ...parallelogram,
      x: parallelogram.x + i * ux! + j * vx!,
      y: parallelogram.y + i * uy! + j * vy!,
    })),
  );
}

/**
 * Where the finders put the centre of a fourth finder at the bottom right: a parallelogram's corner,
 * each side foreshortened as much as the finder it starts from is smaller than the top left one.
 */
function farCorner(tl: Finder, tr: Finder, bl: Finder): Point {
  const [a, b] = [tr.size / tl.size, bl.size / tl.size];
  return {
    x: (tr.x + (bl.x - tl.x) * a + bl.x + (tr.x - tl.x) * b) / 2,
    y: (tr.y + (bl.y - tl.y) * a + bl.y + (tr.y - tl.y) * b) / 2,
  };
}

/** Rectangles of modules, as left, top, right and bottom edges. */
type Areas = Array<[number, number, number, number]>;

/** The two 6 × 3 blocks of a symbol's version information. */
const VERSION_BLOCKS = (dim: number): Areas => [
  [0, dim - 11, 6, dim - 8],
  [dim - 11, 0, dim - 8, 6],
];

/** The timing lines and format copies, with the modules around them that tell them from their neighbours. */
const TIMING_BANDS = (dim: number): Areas => [
  [4, 0, 11, dim],
  [0, 4, dim, 11],
];

/**
 * The modules of a `dim`-wide symbol with these corners (or those of some areas of it), sampled at
 * their centres: as the black and white picture has them, and their grey levels (each from the
 * 2 × 2 pixels nearest the centre).
 */
function sample(
  p: Picture,
  [tl, tr, corner, bl]: [Point, Point, Corner, Point],
  dim: number,
  areas: Areas = [[0, 0, dim, dim]],
) {
  const wide = Math.hypot(tr.x - tl.x, tr.y - tl.y) / (dim - 7) >= 4;
  const [near, far, at] = [3.5, dim - 3.5, corner.at];
  const toImage = times(
    adjugate(squareToQuad([near, near, far, near, at, at, near, far])),
    squareToQuad([tl.x, tl.y, tr.x, tr.y, corner.x, corner.y, bl.x, bl.y]),
  );
  const bits = new Uint8Array(dim * dim);
  const levels = new Float32Array(dim * dim);
  const fine = new Uint8Array(dim * dim);
  for (const [x0, y0, x1, y1] of areas) {
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const [px, py] = project(toImage, x + 0.5, y + 0.5);
        if (!(px >= 1 && py >= 1 && px < p.w - 1 && py < p.h - 1)) continue;
        const i = Math.floor(py) * p.w + Math.floor(px);
        bits[y * dim + x] = p.dark[i]! ^ p.negative;
        // The grey at the very centre, between the four pixels around it; over the nine around it
        // where modules are large enough, to even out the sensor's noise.
        const g = p.grey;
        let level: number;
        if (wide) {
          const j = i - p.w;
          level =
            (g[j - 1]! +
              g[j]! +
              g[j + 1]! +
              g[i - 1]! +
              g[i]! +
              g[i + 1]! +
              g[j + 2 * p.w - 1]! +
              g[j + 2 * p.w]! +
              g[j + 2 * p.w + 1]!) /
            9;
        } else {
          const [gx, gy] = [px - 0.5, py - 0.5];
          const [fx, fy] = [gx - Math.floor(gx), gy - Math.floor(gy)];
          const j = Math.floor(gy) * p.w + Math.floor(gx);
          level =
            (g[j]! * (1 - fx) + g[j + 1]! * fx) * (1 - fy) +
            (g[j + p.w]! * (1 - fx) + g[j + p.w + 1]! * fx) * fy;
        }
        levels[y * dim + x] = level;
        const threshold = p.thresholds[Math.floor(py / p.block) * p.bw + Math.floor(px / p.block)]!;
        fine[y * dim + x] = +(level < threshold) ^ p.negative;
      }
    }
  }
  return { bits, levels, fine };
}

/**
 * Modules darker than the mean of the square of modules around them, `reach` each way: where blur
 * has worn the small modules down to near the middle grey, their own neighbours still tell them apart.
 */
function againstNeighbours(levels: Float32Array, dim: number, reach: number, negative: number): Uint8Array {
  const n = dim + 1;
  const sums = new Float64Array(n * n);
  for (let y = 0; y < dim; y++)
    for (let x = 0; x < dim; x++)
      sums[(y + 1) * n + x + 1] =
        levels[y * dim + x]! + sums[y * n + x + 1]! + sums[(y + 1) * n + x]! - sums[y * n + x]!;
  const bits = new Uint8Array(dim * dim);
  for (let y = 0; y < dim; y++) {
    const [y0, y1] = [Math.max(0, y - reach), Math.min(dim, y + reach + 1)];
    for (let x = 0; x < dim; x++) {
      const [x0, x1] = [Math.max(0, x - reach), Math.min(dim, x + reach + 1)];
      const sum = sums[y1 * n + x1]! - sums[y0 * n + x1]! - sums[y1 * n + x0]! + sums[y0 * n + x0]!;
      bits[y * dim + x] = +(levels[y * dim + x]! * (x1 - x0) * (y1 - y0) < sum) ^ negative;
    }
  }
  return bits;
}

/** The alignment pattern's template, 5 × 5 modules: dark ring, light ring, dark centre. */
const ALIGNMENT = Array.from(
  { length: 25 },
  (_, i) => +(Math.max(Math.abs((i % 5) - 2), Math.abs(Math.floor(i / 5) - 2)) !== 1),
);

/**
 * The bottom-right alignment pattern's centre: the template is matched along the symbol's axes at
 * thirds of a module around where the finders put it, and the best matches are averaged.
 */
function findAlignment(p: Picture, tl: Finder, tr: Finder, bl: Finder, dim: number): Point | null {
  const span = dim - 7;
  const [ux, uy, vx, vy] = [
    (tr.x - tl.x) / span,
    (tr.y - tl.y) / span,
    (bl.x - tl.x) / span,
    (bl.y - tl.y) / span,
  ];
  // Modules shrink towards a far corner as much as the outer finders' are smaller than the top left's.
  const shrink = Math.min(2, Math.max(0.5, (tr.size * bl.size) / tl.size ** 2));
  // The pattern's centre is three modules in from the fourth finder's that the code does not have.
  const far = farCorner(tl, tr, bl);
  const [ex, ey] = [far.x - 3 * shrink * (ux + vx), far.y - 3 * shrink * (uy + vy)];
  let best = 22; // of 25 modules: less is not an alignment pattern
  let matches: Point[] = [];
  for (let i = -18; i <= 18; i++) {
    for (let j = -18; j <= 18; j++) {
      const [cx, cy] = [ex + (i * ux + j * vx) / 3, ey + (i * uy + j * vy) / 3];
      let score = 0;
      for (let m = 0; m < 25; m++) {
        const [a, b] = [(m % 5) - 2, Math.floor(m / 5) - 2];
        const px = Math.floor(cx + (a * ux + b * vx) * shrink);
        const py = Math.floor(cy + (a * uy + b * vy) * shrink);
        if (
          px >= 0 &&
          py >= 0 &&
          px < p.w &&
          py < p.h &&
          (p.dark[py * p.w + px]! ^ p.negative) === ALIGNMENT[m]
        )
          score++;
      }
      if (score > best) [best, matches] = [score, []];
      if (score === best) matches.push({ x: cx, y: cy });
    }
  }
  // Equal matches next to the one nearest the estimate are the same pattern seen a little off centre.
  const first = matches.reduce<Point | null>(
    (n, m) => (n && distance(n, { x: ex, y: ey }) <= distance(m, { x: ex, y: ey }) ? n : m),
    null,
  );
  if (!first) return null;
  const same = matches.filter((m) => distance(m, first) < Math.hypot(ux, uy) * shrink * 1.5);
  return {
    x: same.reduce((s, m) => s + m.x, 0) / same.length,
    y: same.reduce((s, m) => s + m.y, 0) / same.length,
  };
}

// Projective maps as 3 × 3 matrices acting on row vectors [x y 1].
type Matrix = number[];

/** The map of the unit square's corners (0,0), (1,0), (1,1), (0,1) onto a quadrilateral's. */
function squareToQuad([x0, y0, x1, y1, x2, y2, x3, y3]: number[]): Matrix {
  const [dx1, dx2, dx3] = [x1! - x2!, x3! - x2!, x0! - x1! + x2! - x3!];
  const [dy1, dy2, dy3] = [y1! - y2!, y3! - y2!, y0! - y1! + y2! - y3!];
  const den = dx1 * dy2 - dx2 * dy1;
  const g = (dx3 * dy2 - dx2 * dy3) / den;
  const h = (dx1 * dy3 - dx3 * dy1) / den;
  return [
    x1! - x0! + g * x1!,
    y1! - y0! + g * y1!,
    g,
    x3! - x0! + h * x3!,
    y3! - y0! + h * y3!,
    h,
    x0!,
    y0!,
    1,
  ];
}

/** The inverse up to scale, which is all a projective map needs. */
function adjugate([a, b, c, d, e, f, g, h, i]: Matrix): Matrix {
  return [
    e! * i! - f! * h!,
    c! * h! - b! * i!,
    b! * f! - c! * e!,
    f! * g! - d! * i!,
    a! * i! - c! * g!,
    c! * d! - a! * f!,
    d! * h! - e! * g!,
    b! * g! - a! * h!,
    a! * e! - b! * d!,
  ];
}

/** First `a`, then `b`. */
function times(a: Matrix, b: Matrix): Matrix {
  return Array.from({ length: 9 }, (_, n) => {
    const [r, c] = [Math.floor(n / 3), n % 3];
    return a[3 * r]! * b[c]! + a[3 * r + 1]! * b[3 + c]! + a[3 * r + 2]! * b[6 + c]!;
  });
}

function project(m: Matrix, x: number, y: number): [number, number] {
  const w = x * m[2]! + y * m[5]! + m[8]!;
  return [(x * m[0]! + y * m[3]! + m[6]!) / w, (x * m[1]! + y * m[4]! + m[7]!) / w];
}
