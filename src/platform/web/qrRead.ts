// Reads a sampled QR symbol (one byte per module, 1 = dark, row by row): its format and version
// information, its codewords, their error correction and the text they hold.
import { correct } from "./qrReedSolomon.ts";

// Check codewords per block, then the number of blocks, for versions 1-40 at levels L, M, Q, H in
// that order, each as a character code less 40 (the standard's table, kept small).
const EC_LEN =
  "/27<B:<@F:<@BF>@DFDDDDFFBDFFFFFFFFFFFFFF28B:@8:>>BF>>@@DDBBBBDDDDDDDDDDDDDDDDDDD" +
  "5>:B:@:><@DB@<F@DDBFDFFFFDFFFFFFFFFFFFFF9D>8>DBB@D@D>@@FDDBDF@FFFFFFFFFFFFFFFFFF";
const EC_BLOCKS =
  ")))))****,,,,,..../0011244456789:;;<=>@A)))**,,,---01122356899:<=?ABDEGIKMNPSUWY" +
  "))**,,..000248498:=<??ACEJJKNPSUX[]`cfil))*,,,-.003388:8;=AAAJFHKMPRUX[^adgjnruy";

const MASKS: Array<(x: number, y: number) => boolean> = [
  (x, y) => (x + y) % 2 === 0,
  (_x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

const ALPHANUMERIC = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:";

/** `data` followed by its remainder modulo the generator of degree `degree`: a BCH code word. */
function bch(data: number, generator: number, degree: number): number {
  let r = data << degree;
  for (let i = 31 - Math.clz32(r); i >= degree; i--) if ((r >> i) & 1) r ^= generator << (i - degree);
  return (data << degree) | r;
}

function bitsApart(a: number, b: number): number {
  let n = 0;
  for (let x = a ^ b; x; x &= x - 1) n++;
  return n;
}

/** The value among `first..last` whose code word lies nearest either copy, within three bits; or -1. */
function nearest(copies: number[], first: number, last: number, code: (v: number) => number): number {
  let best = -1;
  let distance = 4;
  for (let v = first; v <= last; v++) {
    for (const copy of copies) {
      const d = bitsApart(code(v), copy);
      if (d < distance) [best, distance] = [v, d];
    }
  }
  return best;
}

/** The two copies of the format information; of the mirrored symbol's when `mirrored`. */
function formatCopies(grid: Uint8Array, dim: number, mirrored = false): number[] {
  const at = (x: number, y: number) => (mirrored ? grid[x * dim + y]! : grid[y * dim + x]!);
  let a = 0;
  let b = 0;
  for (let i = 0; i < 15; i++) {
    // One copy wraps the top-left finder (skipping the timing lines), the other is split between
    // the other two finders.
    const [x, y] = i < 8 ? [8, i < 6 ? i : i + 1] : [i < 9 ? 7 : 14 - i, 8];
    a |= at(x, y) << i;
    b |= (i < 8 ? at(dim - 1 - i, 8) : at(8, dim - 15 + i)) << i;
  }
  return [a, b];
}

const formatCode = (v: number) => bch(v, 0x537, 10) ^ 0x5412;

/** Error correction level (2 bits) and mask (3 bits) from the two format copies; or -1. */
function readFormat(grid: Uint8Array, dim: number): number {
  return nearest(formatCopies(grid, dim), 0, 31, formatCode);
}

/**
 * Whether both copies of the format information, each within three bits, name the same format,
 * as the symbol or its mirror image reads.
 */
export function formatTwice(grid: Uint8Array, dim: number): boolean {
  for (const [a, b] of [formatCopies(grid, dim), formatCopies(grid, dim, true)])
    for (let v = 0; v < 32; v++)
      if (bitsApart(formatCode(v), a!) < 4 && bitsApart(formatCode(v), b!) < 4) return true;
  return false;
}

/**
 * The version that the version information of a large symbol names (7-40); 0 when unreadable. With
 * `twice`, only a version that both copies name, each within three bits.
 */
export function readVersion(grid: Uint8Array, dim: number, twice = false): number {
  let a = 0;
  let b = 0;
  for (let i = 0; i < 18; i++) {
    const [p, q] = [dim - 11 + (i % 3), Math.floor(i / 3)];
    a |= grid[q * dim + p]! << i;
    b |= grid[p * dim + q]! << i;
  }
  const code = (v: number) => bch(v, 0x1f25, 12);
  if (twice) {
    for (let v = 7; v <= 40; v++) if (bitsApart(code(v), a) < 4 && bitsApart(code(v), b) < 4) return v;
    return 0;
  }
  return Math.max(0, nearest([a, b], 7, 40, code));
}

function alignmentCentres(version: number): number[] {
  if (version < 2) return [];
  const count = Math.floor(version / 7) + 2;
  const step = version === 32 ? 26 : Math.ceil((4 * version + 4) / (2 * count - 2)) * 2;
  const centres = [6];
  for (let i = count - 2; i >= 0; i--) centres.push(4 * version + 10 - i * step);
  return centres;
}

/** Which modules are finder, separator, timing, alignment, format or version modules. */
function functionModules(version: number, dim: number): Uint8Array {
  const f = new Uint8Array(dim * dim);
  const fill = (x0: number, y0: number, w: number, h: number) => {
    for (let y = y0; y < y0 + h; y++) f.fill(1, y * dim + x0, y * dim + x0 + w);
  };
  fill(0, 0, 9, 9);
  fill(dim - 8, 0, 8, 9);
  fill(0, dim - 8, 9, 8);
  // Alignment patterns go where no finder is: marked before the timing lines that some cross.
  const centres = alignmentCentres(version);
  for (const y of centres) for (const x of centres) if (!f[y * dim + x]) fill(x - 2, y - 2, 5, 5);
  fill(6, 0, 1, dim);
  fill(0, 6, dim, 1);
  if (version >= 7) {
    fill(dim - 11, 0, 3, 6);
    fill(0, dim - 11, 6, 3);
  }
  return f;
}

/** Each version's function modules, worked out once: a camera frame tries many grids. */
const layouts = new Map<number, Uint8Array>();

/** The text of a sampled symbol `dim` modules wide, or null when it cannot be read. */
export function readGrid(grid: Uint8Array, dim: number): string | null {
  const version = (dim - 17) / 4;
  const format = readFormat(grid, dim);
  if (format < 0 || !Number.isInteger(version) || version < 1 || version > 40) return null;
  const level = [1, 0, 3, 2][format >> 3]!; // the format's code for L, M, Q, H is 01, 00, 11, 10
  const mask = MASKS[format & 7]!;
  let isFunction = layouts.get(version);
  if (!isFunction) {
    isFunction = functionModules(version, dim);
    layouts.set(version, isFunction);
  }
  const total = isFunction.reduce((n, v) => n + 1 - v, 0) >> 3;

  // Codewords run in two-module columns from the bottom right, up and down in turn, MSB first.
  const words = new Uint8Array(total);
  let bit = 0;
  for (let right = dim - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5; // the vertical timing line is not part of any column pair
    for (let k = 0; k < dim; k++) {
      const y = (right + 1) & 2 ? k : dim - 1 - k;
      for (let x = right; x > right - 2; x--) {
        if (isFunction[y * dim + x] || bit >= total * 8) continue;
        if (grid[y * dim + x]! ^ +mask(x, y)) words[bit >> 3]! |= 0x80 >> (bit & 7);
        bit++;
      }
    }
  }

  // The codewords interleave the blocks: first their data, then their check codewords.
  const at = level * 40 + version - 1;
  const ecLen = EC_LEN.charCodeAt(at) - 40;
  const count = EC_BLOCKS.charCodeAt(at) - 40;
  const short = Math.floor(total / count);
  const blocks = Array.from(
    { length: count },
    (_, b) => new Uint8Array(short + +(b >= count - (total % count))),
  );
  let next = 0;
  for (let i = 0; i <= short - ecLen; i++)
    for (const block of blocks) if (i < block.length - ecLen) block[i] = words[next++]!;
  for (let i = 0; i < ecLen; i++)
    for (const block of blocks) block[block.length - ecLen + i] = words[next++]!;

  // The smallest symbols keep part of their check codewords for spotting miscorrections.
  const maxErrors = (ecLen >> 1) - +(ecLen <= 10);
  const data: number[] = [];
  for (const block of blocks) {
    if (!correct(block, ecLen, maxErrors)) return null;
    data.push(...block.subarray(0, block.length - ecLen));
  }
  return decodeBits(Uint8Array.from(data), version);
}

/** Bytes as text: as the ECI named, else UTF-8 when they are valid UTF-8 and Latin-1 when not. */
function bytesText(bytes: Uint8Array, charset: string): string | null {
  const latin1 = () => String.fromCharCode(...bytes);
  if (charset === "latin1") return latin1();
  try {
    return new TextDecoder(charset || "utf-8", { fatal: true }).decode(bytes);
  } catch {
    return charset ? null : latin1();
  }
}

/** The text of a symbol's data codewords (its segments up to the terminator), or null. */
export function decodeBits(data: Uint8Array, version: number): string | null {
  let pos = 0;
  let over = false;
  const read = (n: number): number => {
    let v = 0;
    for (let i = 0; i < n; i++, pos++) {
      if (pos >= data.length * 8) over = true;
      else v = (v << 1) | ((data[pos >> 3]! >> (7 - (pos & 7))) & 1);
    }
    return v;
  };
  // Character counts are longer in larger symbols.
  const size = version < 10 ? 0 : version < 27 ? 1 : 2;
  const countOf = (bits: number[]) => read(bits[size]!);
  let text = "";
  let charset = "";
  while (data.length * 8 - pos >= 4) {
    const mode = read(4);
    let piece: string | null = "";
    if (mode === 0) break;
    if (mode === 1) {
      for (let n = countOf([10, 12, 14]); n > 0; n -= 3) {
        const digits = Math.min(n, 3);
        const v = read([0, 4, 7, 10][digits]!);
        if (v >= 10 ** digits) return null;
        piece += String(v).padStart(digits, "0");
      }
    } else if (mode === 2) {
      for (let n = countOf([9, 11, 13]); n > 0; n -= 2) {
        const v = n > 1 ? read(11) : read(6);
        if (v >= (n > 1 ? 45 * 45 : 45)) return null;
        piece += n > 1 ? ALPHANUMERIC[Math.floor(v / 45)]! + ALPHANUMERIC[v % 45]! : ALPHANUMERIC[v]!;
      }
    } else if (mode === 4) {
      const n = countOf([8, 16, 16]);
      piece = bytesText(
        Uint8Array.from({ length: n }, () => read(8)),
        charset,
      );
    } else if (mode === 8) {
      // Each kanji is 13 bits that fold back into a two-byte Shift JIS code.
      const n = countOf([8, 10, 12]);
      const bytes = new Uint8Array(2 * n);
      for (let i = 0; i < n; i++) {
        const v = read(13);
        const c = (Math.floor(v / 0xc0) << 8) | (v % 0xc0);
        const sjis = c + (c < 0x1f00 ? 0x8140 : 0xc140);
        bytes.set([sjis >> 8, sjis & 0xff], 2 * i);
      }
      piece = bytesText(bytes, "shift_jis");
    } else if (mode === 7) {
      // The ECI designator is one to three bytes, its length told by its leading bits.
      const first = read(8);
      const eci =
        first < 0x80
          ? first
          : first < 0xc0
            ? ((first & 0x3f) << 8) | read(8)
            : ((first & 0x1f) << 16) | read(16);
      charset = eci === 26 ? "utf-8" : eci === 3 ? "latin1" : eci === 20 ? "shift_jis" : "";
    } else if (mode === 3) {
      read(16); // structured append: this symbol's part is read on its own
    } else return null;
    if (over || piece === null) return null;
    text += piece;
  }
  return text;
}
