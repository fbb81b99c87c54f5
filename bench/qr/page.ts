// What the decoder bench runs in the page: the corpus's frames, fed as the scanner feeds them, and
// the decoder, each frame timed.
import { decodeQR } from "../../src/platform/web/qrDecode.ts";
import { codeFrame, emptyFrame, feed, KINDS } from "../../src/testing/qrCorpus.ts";

export interface FrameTimes {
  /** Per frame: the least of its timed runs, in ms. */
  code: number[];
  empty: number[];
  /** Pixels of each picture the decoder read. */
  pixels: number;
}

let frames: { code: Array<ReturnType<typeof feed>>; empty: Array<ReturnType<typeof feed>> } | undefined;

/** Draws `perKind` frames of every kind and `empty` without a code, before the CPU is slowed. */
export function prepare(perKind: number, empty: number): void {
  frames = {
    code: KINDS.flatMap((kind) => Array.from({ length: perKind }, (_, i) => feed(codeFrame(kind, i)))),
    empty: Array.from({ length: empty }, (_, i) => feed(emptyFrame(i))),
  };
}

/** Decodes each prepared frame `runs` times. */
export function timeFrames(runs: number): FrameTimes {
  if (!frames) throw new Error("no frames prepared");
  const time = (frame: ReturnType<typeof feed>) => {
    let best = Number.POSITIVE_INFINITY;
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      decodeQR(frame);
      best = Math.min(best, performance.now() - start);
    }
    return best;
  };
  const first = frames.code[0]!;
  return { code: frames.code.map(time), empty: frames.empty.map(time), pixels: first.width * first.height };
}
