// What the decoder bench runs in the page: the corpus's frames, fed as the scanner feeds them, and
// the decoder, each frame timed.
import { decodeQR } from "../../src/platform/web/qrDecode.ts";
import { codeFrame, emptyFrame, feed, KINDS } from "../../src/testing/qrCorpus.ts";

export interface FrameTimes {
  /** Per frame: the least of its timed runs, in ms; frames with a code first. */
  code: number[];
  empty: number[];
  /** Pixels of each picture the decoder read. */
  pixels: number;
}

/** `perKind` frames of every kind and `empty` without a code, each decoded `runs` times. */
export function timeFrames(perKind: number, empty: number, runs: number): FrameTimes {
  const time = (frame: ReturnType<typeof feed>) => {
    let best = Number.POSITIVE_INFINITY;
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      decodeQR(frame);
      best = Math.min(best, performance.now() - start);
    }
    return best;
  };
  const code = KINDS.flatMap((kind) => Array.from({ length: perKind }, (_, i) => feed(codeFrame(kind, i))));
  const blank = Array.from({ length: empty }, (_, i) => feed(emptyFrame(i)));
  return { code: code.map(time), empty: blank.map(time), pixels: code[0]!.width * code[0]!.height };
}
