// The QR decoder on a slowed phone: camera frames of the test corpus, cut as the scanner cuts them,
// decoded in Chromium with its CPU slowed. The scanner decodes on the page's thread between two
// camera frames, so a frame's decoding should stay well inside the camera's frame interval.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "@playwright/test";
import { build } from "vite";
import { launchChromium } from "./phone.ts";
import type { FrameTimes } from "./qr/page.ts";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));

export interface DecoderOptions {
  cpuSlowdown: number;
  perKind: number;
  empty: number;
  runs: number;
}

/** The page's script: the decoder and the corpus in one file, as the app's build would minify it. */
async function bundle(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "silent",
    root,
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(root, "bench/qr/page.ts"), formats: ["iife"], name: "bench" },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ("output" in o ? o.output : []));
  const code = chunks.find((c) => c.type === "chunk");
  if (code?.type !== "chunk") throw new Error("the decoder bench's bundle has no script");
  return code.code;
}

export async function measureDecoder(options: DecoderOptions): Promise<FrameTimes> {
  const script = await bundle();
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>decoder</title>");
    await page.addScriptTag({ content: script });
    // The page's functions are sent as source: they name the bundle's global themselves.
    type Bench = { bench: typeof import("./qr/page.ts") };
    await page.evaluate(
      ([perKind, empty]) => (globalThis as unknown as Bench).bench.prepare(perKind, empty),
      [options.perKind, options.empty] as const,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
    return await page.evaluate(
      (runs) => (globalThis as unknown as Bench).bench.timeFrames(runs),
      options.runs,
    );
  } finally {
    await browser?.close().catch(() => {});
  }
}
