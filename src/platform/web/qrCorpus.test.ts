// The decoder on the seeded corpus of camera frames, fed as the scanner feeds them: how many frames
// of each kind it reads, that it never reads a wrong text, and that it reads nothing where there is
// no code. The rate per kind is printed with the test's output.
import { describe, expect, it } from "vitest";
import { codeFrame, emptyFrame, feed, KINDS, type Kind } from "../../testing/qrCorpus.ts";
import { decodeQR } from "./qrDecode.ts";

/** A few seeds from each of three sets, so that what the decoder reads is not one set's luck. */
const seeds = (each: number) =>
  [0, 100, 200].flatMap((set) => Array.from({ length: each }, (_, i) => set + i));
const CODE_SEEDS = seeds(9);
const EMPTY_SEEDS = seeds(15);
const GOAL = 0.95;

describe("camera frames, as the scanner feeds them to the decoder", () => {
  const read = new Map<Kind, number>();

  it.each(KINDS)(
    "%s: a code read is the code's text",
    (kind) => {
      let count = 0;
      for (const seed of CODE_SEEDS) {
        const frame = codeFrame(kind, seed);
        const text = decodeQR(feed(frame));
        if (text !== null) expect(text, `${kind} #${seed}`).toBe(frame.text);
        if (text === frame.text) count++;
      }
      read.set(kind, count);
    },
    60_000,
  );

  it(`reads at least ${GOAL * 100} % of them over all kinds`, () => {
    expect(read.size).toBe(KINDS.length);
    const each = CODE_SEEDS.length;
    const rows = KINDS.map((kind) => `${kind.padEnd(14)} ${String(read.get(kind)).padStart(3)}/${each}`);
    const total = [...read.values()].reduce((sum, n) => sum + n, 0);
    const all = each * KINDS.length;
    console.log(
      `QR corpus, frames read per kind:\n${rows.join("\n")}\n${"all".padEnd(14)} ${total}/${all} = ${((100 * total) / all).toFixed(1)} %`,
    );
    expect(total / all).toBeGreaterThanOrEqual(GOAL);
  });

  it("reads nothing from frames without a code, nor from a torn code's finders", () => {
    for (const seed of EMPTY_SEEDS) expect(decodeQR(feed(emptyFrame(seed))), `#${seed}`).toBeNull();
  }, 60_000);
});
