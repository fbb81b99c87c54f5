// Our QR decoder beside jsQR and the `qr` package's decoder on the test corpus: frames read per kind
// of distortion, wrong texts, codes read where there is none, time per frame, and each reader's
// size minified and gzipped. Prints a table; run with `npx tsx bench/qrCompare.ts`.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { codeFrame, emptyFrame, type Frame, feed, KINDS } from "../src/testing/qrCorpus.ts";
import { jsqr, ours, qrPackage, type Reader } from "./qr/readers.ts";

/**
 * The repository's root, one level above this file's folder, so the entries below resolve the same
 * from whatever directory the script is started in.
 */
const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
/**
 * Both counts can be set through the environment. Each reader decodes all these frames, so raising
 * them lengthens the run for every row of the table.
 */
const PER_KIND = Number(process.env.PER_KIND ?? 30);
const EMPTY = Number(process.env.EMPTY ?? 60);

/** The whole frame scaled to 720 pixels on its longer side, as the scanner fed the decoder before. */
function scaledTo720(frame: Frame) {
  // A 1280 x 720 frame gets scale 0.5625 and becomes 720 x 405. A frame smaller than 720 on its
  // longer side is enlarged.
  const scale = 720 / Math.max(frame.width, frame.height);
  const [w, h] = [Math.round(frame.width * scale), Math.round(frame.height * scale)];
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Bilinear, as a canvas draws a scaled image.
      const [sx, sy] = [(x + 0.5) / scale - 0.5, (y + 0.5) / scale - 0.5];
      // Pixel centres are mapped back, so at an edge the source position can fall outside the
      // frame: at scale 2, x = 0 gives sx = -0.25. Clamping x0 to 0 and the weight fx to 0 then
      // repeats the edge pixel instead of reading before the row.
      const [x0, y0] = [Math.max(0, Math.floor(sx)), Math.max(0, Math.floor(sy))];
      const [x1, y1] = [Math.min(frame.width - 1, x0 + 1), Math.min(frame.height - 1, y0 + 1)];
      const [fx, fy] = [Math.min(1, Math.max(0, sx - x0)), Math.min(1, Math.max(0, sy - y0))];
      for (let c = 0; c < 4; c++) {
        const at = (px: number, py: number) => frame.data[(py * frame.width + px) * 4 + c]!;
        // The clamped array rounds the blended value to the nearest whole number, where a plain
        // Uint8Array would cut off the fraction.
        data[(y * w + x) * 4 + c] =
          (at(x0, y0) * (1 - fx) + at(x1, y0) * fx) * (1 - fy) +
          (at(x0, y1) * (1 - fx) + at(x1, y1) * fx) * fy;
      }
    }
  return { width: w, height: h, data };
}

/**
 * Bundles one entry in memory, writing nothing to disk, and adds up the gzipped bytes of its
 * script chunks. Chunks are compressed one by one, as separate files would be, and other assets
 * count as 0.
 */
async function gzippedSize(entry: string): Promise<number> {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    root,
    build: { write: false, minify: true, lib: { entry: resolve(root, entry), formats: ["es"] } },
  });
  // Vite may return one result, a list of them or a watcher; the check for `output` narrows the
  // type and drops whatever carries no files.
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ("output" in o ? o.output : []));
  return chunks.reduce((sum, c) => sum + (c.type === "chunk" ? gzipSync(c.code, { level: 9 }).length : 0), 0);
}

const readers: Array<{
  name: string;
  read: Reader;
  /**
   * Turns a corpus frame into the picture the reader gets. It differs per row so that one decoder
   * can be compared under two ways of feeding.
   */
  fed: (f: Frame) => ReturnType<typeof feed>;
  entry: string;
}> = [
  { name: "ours, as the scanner feeds it", read: ours, fed: feed, entry: "bench/qr/only-ours.ts" },
  { name: "ours, frame scaled to 720 px", read: ours, fed: scaledTo720, entry: "bench/qr/only-ours.ts" },
  { name: "jsQR 1.4", read: jsqr, fed: feed, entry: "bench/qr/only-jsqr.ts" },
  { name: "qr 0.7 (qr/decode.js)", read: qrPackage, fed: feed, entry: "bench/qr/only-qrPackage.ts" },
];

/**
 * Drawn once and shared by all readers, so their rows differ by reader and feeding, not by the
 * pictures.
 */
const frames = KINDS.map((kind) => ({
  kind,
  frames: Array.from({ length: PER_KIND }, (_, i) => codeFrame(kind, i, true)),
}));
const empty = Array.from({ length: EMPTY }, (_, i) => emptyFrame(i, true));
const rows: string[][] = [["reader", ...KINDS, "all", "wrong", "false", "ms/frame", "KB gz"]];
for (const reader of readers) {
  let [all, wrong, falseReads, time, count] = [0, 0, 0, 0, 0];
  const perKind = frames.map(({ frames }) => {
    let read = 0;
    for (const frame of frames) {
      const picture = reader.fed(frame);
      // The clock starts after feeding, so cropping or scaling is left out of the time per frame.
      const start = performance.now();
      const text = reader.read(picture);
      time += performance.now() - start;
      count++;
      // A frame ends in one of three ways: the right text, another text, or null. Of 30 frames
      // with 27 right, 1 wrong and 2 null, the cell shows 27/30 and `wrong` grows by 1; the nulls
      // show only as the gap.
      if (text === frame.text) read++;
      else if (text !== null) wrong++;
    }
    all += read;
    return `${read}/${frames.length}`;
  });
  // Any text here is a false read. These frames are not timed, so the time per frame covers frames
  // with a code only.
  for (const frame of empty) if (reader.read(reader.fed(frame)) !== null) falseReads++;
  const size = await gzippedSize(reader.entry);
  rows.push([
    reader.name,
    ...perKind,
    `${((100 * all) / (PER_KIND * KINDS.length)).toFixed(1)} %`,
    String(wrong),
    `${falseReads}/${EMPTY}`,
    (time / count).toFixed(1),
    (size / 1024).toFixed(1),
  ]);
  // Shown at once as progress; the aligned table has to wait until the widest cell of each column
  // is known.
  console.log(rows.at(-1)!.join(" | "));
}
const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
console.log("");
for (const [n, row] of rows.entries()) {
  console.log(`| ${row.map((cell, i) => cell.padEnd(widths[i]!)).join(" | ")} |`);
  // Two more dashes than the column's width cover the space on either side of a cell.
  if (n === 0) console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
}
