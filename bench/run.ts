// Checks the client's budgets; exits non-zero when one is exceeded so a regression cannot slip by.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { readManifest, shellFiles } from "../scripts/shell.ts";
import { measureContactsKeystroke } from "./contacts.ts";
import { measureDecoder } from "./qrDecode.ts";
import { measureRatesKeystroke } from "./rates.ts";
import { measureRechargeDraw } from "./recharge.ts";
import { measureScreenBuild } from "./screens.ts";
import { type RunningService, startService } from "./service.ts";
import { measureAssets, splitParts } from "./size.ts";
import { measureStartup } from "./startup.ts";
import { measureUserLoad, RECORD_SIZE } from "./userLoad.ts";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
/**
 * In bytes, 40,960, and compared with gzipped sizes.
 */
const SIZE_LIMIT = 40 * 1024;
const BUILD_LIMIT_MS = 16;
const USER_LOAD_LIMIT_MS = 16;
const RECHARGE_DRAW_LIMIT_MS = 8;
const RATES_KEYSTROKE_LIMIT_MS = 4;
/** The camera's frame interval at 30 frames a second: the scanner decodes between two frames. */
const QR_FRAME_LIMIT_MS = 33;
/**
 * Odd on purpose of the median: where a measurement gives one sample a run, as the recharge draw
 * does, the middle one of seven is a real sample and not an average of two.
 */
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 15_000;

/**
 * Handed to the service by the start-up budget alone; the other budgets start it without this
 * delay.
 */
const REPLY_DELAY_MS = 50;
/** Start-up may take the two round trips it needs (texts, user record) and this much besides. */
const STARTUP_SLACK_MS = 100;
/**
 * With the values above: 2 x 50 + 100 = 200 ms.
 */
const STARTUP_LIMIT_MS = 2 * REPLY_DELAY_MS + STARTUP_SLACK_MS;

/** INFO: a number shown for what it tells, with no budget of its own. */
type Verdict = "PASS" | "FAIL" | "NOT MEASURED" | "INFO";
/**
 * Filled by `report` alone and read at the end twice, for the table and for the exit code. A
 * budget that never reports would therefore pass unnoticed, which is why each catch below reports
 * too.
 */
const rows: Array<{ name: string; measured: string; limit: string; verdict: Verdict }> = [];

/** Notes one budget's result; the table of all of them is printed at the end. */
function report(name: string, measured: string, limit: string | undefined, verdict: Verdict): void {
  // A missing limit is stored as an empty text, because the table measures and pads every cell as
  // a string.
  rows.push({ name, measured, limit: limit ?? "", verdict });
  console.log(`${verdict.padEnd(12)} ${name}: ${measured}${limit ? ` (limit ${limit})` : ""}`);
}

function printTable(): void {
  const head = { name: "budget", measured: "measured", limit: "limit", verdict: "verdict" };
  const all = [head, ...rows];
  // The widest cell of a column, its heading included, so the columns line up whatever the budgets
  // are called.
  const width = (key: keyof typeof head) => Math.max(...all.map((row) => row[key].length));
  const line = (row: typeof head) =>
    `| ${row.name.padEnd(width("name"))} | ${row.measured.padEnd(width("measured"))} | ${row.limit.padEnd(width("limit"))} | ${row.verdict.padEnd(width("verdict"))} |`;
  const rule = `|${(["name", "measured", "limit", "verdict"] as const).map((k) => "-".repeat(width(k) + 2)).join("|")}|`;
  console.log("");
  console.log(line(head));
  console.log(rule);
  for (const row of rows) console.log(line(row));
  console.log("");
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * Expects its input sorted in ascending order and does not sort it. An odd count gives the middle
 * value, an even one the mean of the middle two: [1, 3, 8, 10] gives 5.5. An empty list gives NaN,
 * and since NaN <= limit is false, that can never count as a pass.
 */
function median(sorted: number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Works on the files already in `dist`, so a build has to exist; it needs neither service nor
 * browser. An error becomes a FAIL row instead of ending the script, so the budgets after it still
 * run.
 */
function sizeBudget(): void {
  const name = "start-up JS+CSS gzipped (what index.html loads)";
  const whole = "start-up plus the largest lazily loaded part, gzipped";
  try {
    const dist = resolve(root, "dist");
    const manifest = readManifest(dist);
    // Chunks only the native shell loads are listed apart: a browser never fetches them.
    const { nativeOnly } = shellFiles(manifest);
    const files = measureAssets(dist);
    // Sizes by file path, so that the file lists from the manifest can be added up without
    // compressing anything again.
    const gz = new Map(files.map((f) => [f.path, f.gzipped]));
    // A listed file that was not measured adds 0.
    const sum = (list: readonly string[]) => list.reduce((total, f) => total + (gz.get(f) ?? 0), 0);
    // Marks the manifest keys that begin with the native platform's source folder.
    const parts = splitParts(manifest, (key) => /^src\/platform\/native\//.test(key));
    for (const file of parts.startup) console.log(`  start-up: ${file}: ${gz.get(file) ?? 0} B gzipped`);
    // Largest first: the order of the printed list, and what makes `lazy[0]` the largest part
    // further down.
    const lazy = parts.lazy
      .map((part) => ({ ...part, bytes: sum(part.files) }))
      .sort((a, b) => b.bytes - a.bytes);
    for (const part of lazy)
      console.log(`  lazy: ${part.name}: ${part.bytes} B gzipped (${part.files.join(", ")})`);
    const startup = sum(parts.startup);
    const largest = lazy[0];
    // Without any lazy part, this is the start-up size itself.
    const withLazy = startup + (largest?.bytes ?? 0);
    // The comparison uses whole bytes while the KB figure is rounded: 40,961 B prints as 40.00 KB
    // and still fails. The exact count beside it explains such a case.
    report(name, `${kb(startup)} (${startup} B)`, kb(SIZE_LIMIT), startup <= SIZE_LIMIT ? "PASS" : "FAIL");
    // A part loaded later, when its feature is first used or likely to be, does not count
    // against the start-up budget: shown for what it tells.
    report(
      `${whole}${largest ? ` (${largest.name})` : ""}`,
      `${kb(withLazy)} (${withLazy} B)`,
      undefined,
      "INFO",
    );
    // The native-only list splits the measured files in two with no overlap, so no file is counted
    // in both totals below.
    const web = files.filter((f) => !nativeOnly.includes(f.path));
    const native = files.filter((f) => nativeOnly.includes(f.path));
    const total = web.reduce((total, f) => total + f.gzipped, 0);
    report("every web chunk gzipped, all lazy parts together", kb(total), undefined, "INFO");
    report(
      "native-only chunks gzipped (never loaded on the web)",
      kb(sum(native.map((f) => f.path))),
      undefined,
      "INFO",
    );
  } catch (error) {
    console.error(`  size: ${error instanceof Error ? error.message : String(error)}`);
    report(name, "error", kb(SIZE_LIMIT), "FAIL");
  }
}

/**
 * The pattern the service-backed budgets share: start a service of their own, sample, compare the
 * median with the limit, and stop the service whatever happened. The median keeps one disturbed
 * run from deciding the verdict.
 */
async function screenBudget(): Promise<void> {
  const name = `screen build median, ${CPU_SLOWDOWN}x CPU slowdown`;
  // Declared outside the try so that the finally block can reach it. It stays undefined when
  // starting fails, and then there is nothing to stop.
  let service: RunningService | undefined;
  try {
    service = await startService(root);
    const samples = await measureScreenBuild({
      baseUrl: service.url,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      loadTimeoutMs: LOAD_TIMEOUT_MS,
    });
    console.log(`  samples: ${samples.map(ms).join(", ")}`);
    // Sorts a copy, leaving the samples in their measured order. The comparator is needed because
    // the default sort compares numbers as text and would put 10 before 9.
    const sorted = [...samples].sort((a, b) => a - b);
    // With no samples this is undefined, and formatting it below throws, so an empty measurement
    // ends in the catch as a FAIL.
    const worst = sorted[sorted.length - 1]!;
    const mid = median(sorted);
    console.log(`  worst: ${ms(worst)}`);
    // A median equal to the limit passes. The unrounded value is compared, so 16.004 prints as
    // 16.00 ms and fails.
    report(name, ms(mid), ms(BUILD_LIMIT_MS), mid <= BUILD_LIMIT_MS ? "PASS" : "FAIL");
  } catch (error) {
    console.error(`  screen build: ${error instanceof Error ? error.message : String(error)}`);
    report(name, "error", ms(BUILD_LIMIT_MS), "FAIL");
  } finally {
    // Awaited, so this service has been told to stop and has answered before the next budget
    // starts another.
    await service?.stop();
  }
}

/**
 * The measurement throws when a run draws a number of blocks other than 3, so a single wrong
 * drawing fails the whole budget with "error" rather than giving a fast but meaningless time.
 */
async function rechargeDrawBudget(): Promise<void> {
  const name = `recharge lookup reply to Telcel catalog drawn, median, ${CPU_SLOWDOWN}x CPU slowdown`;
  let service: RunningService | undefined;
  try {
    service = await startService(root);
    const samples = await measureRechargeDraw({
      baseUrl: service.url,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      loadTimeoutMs: LOAD_TIMEOUT_MS,
    });
    console.log(`  samples: ${samples.map(ms).join(", ")}`);
    const mid = median([...samples].sort((a, b) => a - b));
    report(name, ms(mid), ms(RECHARGE_DRAW_LIMIT_MS), mid <= RECHARGE_DRAW_LIMIT_MS ? "PASS" : "FAIL");
  } catch (error) {
    console.error(`  recharge draw: ${error instanceof Error ? error.message : String(error)}`);
    report(name, "error", ms(RECHARGE_DRAW_LIMIT_MS), "FAIL");
  } finally {
    await service?.stop();
  }
}

async function userLoadBudget(): Promise<void> {
  // The sizes in the budget's name come from the measured record itself, so the label follows when
  // the record changes. Recharges and calls are added together as history rows.
  const r = RECORD_SIZE;
  const name =
    `user record to lists filled (${r.favorites} favorites, ${r.recharges + r.calls} history rows, ` +
    `${r.alerts} alerts) median, ${CPU_SLOWDOWN}x CPU slowdown`;
  let service: RunningService | undefined;
  try {
    service = await startService(root);
    const { samples, missing } = await measureUserLoad({
      baseUrl: service.url,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      loadTimeoutMs: LOAD_TIMEOUT_MS,
    });
    console.log(`  samples: ${samples.map(ms).join(", ")}`);
    // Only a note: missing parts do not change the verdict, but they tell that the time covers
    // less drawing than the name suggests.
    if (missing.length) console.log(`  not drawn by this build yet: ${missing.join(", ")}`);
    const mid = median([...samples].sort((a, b) => a - b));
    report(name, ms(mid), ms(USER_LOAD_LIMIT_MS), mid <= USER_LOAD_LIMIT_MS ? "PASS" : "FAIL");
  } catch (error) {
    console.error(`  user load: ${error instanceof Error ? error.message : String(error)}`);
    report(name, "error", ms(USER_LOAD_LIMIT_MS), "FAIL");
  } finally {
    await service?.stop();
  }
}

const CONTACTS = 5000;
/**
 * Covers the handlers and the layout of the list, because the contacts measurement forces layout
 * inside its timing. The rates limit of the same size is held against the handler alone.
 */
const KEYSTROKE_LIMIT_MS = 4;

async function contactsKeystrokeBudget(): Promise<void> {
  const name = `contacts search keystroke over ${CONTACTS.toLocaleString("en-US")}, median, ${CPU_SLOWDOWN}x CPU slowdown`;
  let service: RunningService | undefined;
  try {
    service = await startService(root);
    // Gives 36 samples: 12 typed texts in each of 3 counted passes, the first of 4 being dropped.
    // The count is even, so the median is the mean of the 18th and 19th.
    const samples = await measureContactsKeystroke({
      baseUrl: service.url,
      contacts: CONTACTS,
      cpuSlowdown: CPU_SLOWDOWN,
      loadTimeoutMs: LOAD_TIMEOUT_MS,
    });
    const sorted = [...samples].sort((a, b) => a - b);
    console.log(`  ${samples.length} keystrokes, worst: ${ms(sorted[sorted.length - 1]!)}`);
    const mid = median(sorted);
    report(name, ms(mid), ms(KEYSTROKE_LIMIT_MS), mid <= KEYSTROKE_LIMIT_MS ? "PASS" : "FAIL");
  } catch (error) {
    console.error(`  contacts keystroke: ${error instanceof Error ? error.message : String(error)}`);
    report(name, "error", ms(KEYSTROKE_LIMIT_MS), "FAIL");
  } finally {
    await service?.stop();
  }
}

async function ratesKeystrokeBudget(): Promise<void> {
  const name = `rates search keystroke median (407 rows, handler), ${CPU_SLOWDOWN}x CPU slowdown`;
  let service: RunningService | undefined;
  try {
    service = await startService(root);
    // Two lists of 69 times each: 23 texts in 3 counted passes.
    const samples = await measureRatesKeystroke({
      baseUrl: service.url,
      cpuSlowdown: CPU_SLOWDOWN,
      loadTimeoutMs: LOAD_TIMEOUT_MS,
    });
    const sorted = [...samples.handler].sort((a, b) => a - b);
    // Counted from the same start as the handler times, so these include the handler's work. Both
    // lists are sorted on their own, so the two medians may belong to different keystrokes.
    const laidOut = [...samples.withLayout].sort((a, b) => a - b);
    console.log(`  ${sorted.length} keystrokes, worst: ${ms(sorted[sorted.length - 1]!)}`);
    console.log(
      `  with the browser's style and layout after it: median ${ms(median(laidOut))}, worst ${ms(laidOut[laidOut.length - 1]!)}`,
    );
    const mid = median(sorted);
    // Only the handler's median is judged; the times with layout are printed above for
    // information.
    report(name, ms(mid), ms(RATES_KEYSTROKE_LIMIT_MS), mid <= RATES_KEYSTROKE_LIMIT_MS ? "PASS" : "FAIL");
  } catch (error) {
    console.error(`  rates keystroke: ${error instanceof Error ? error.message : String(error)}`);
    report(name, "error", ms(RATES_KEYSTROKE_LIMIT_MS), "FAIL");
  } finally {
    await service?.stop();
  }
}

/**
 * Needs no service, since the decoder's page is built and filled by the measurement itself. It can
 * add two verdicts, one for the 90th percentile and one for the slowest frame, so it may count
 * twice among the failed budgets.
 */
async function decoderBudget(): Promise<void> {
  const name = `QR decoder per camera frame, 90th percentile of the corpus's frames, ${CPU_SLOWDOWN}x CPU slowdown`;
  try {
    // Enough frames without a code that torn codes, once the slowest, are among them.
    const times = await measureDecoder({ cpuSlowdown: CPU_SLOWDOWN, perKind: 10, empty: 40, runs: 3 });
    // Recovers the side from the pixel count, which works because the picture is square: 518,400
    // pixels give 720.
    const side = Math.round(Math.sqrt(times.pixels));
    const describe = (list: number[]) => {
      const sorted = [...list].sort((a, b) => a - b);
      return `median ${ms(median(sorted))}, worst ${ms(sorted[sorted.length - 1]!)}`;
    };
    console.log(`  ${side} x ${side} pictures (the centred square of a 1280 x 720 frame)`);
    console.log(`  ${times.code.length} frames with a code: ${describe(times.code)}`);
    console.log(`  ${times.empty.length} frames without one: ${describe(times.empty)}`);
    const all = [...times.code, ...times.empty].sort((a, b) => a - b);
    // The index is rounded down and stays within the list: for 100 frames, floor(0.9 x 99) = 89,
    // the 90th smallest time.
    const p90 = all[Math.floor(0.9 * (all.length - 1))]!;
    report(name, ms(p90), ms(QR_FRAME_LIMIT_MS), p90 <= QR_FRAME_LIMIT_MS ? "PASS" : "FAIL");
    report("QR decoder per camera frame, median of the corpus's frames", ms(median(all)), undefined, "INFO");
    // Every frame, with a code or without, must fit between two of the camera's.
    const slowest = all[all.length - 1]!;
    report(
      "QR decoder per camera frame, slowest of the corpus's frames",
      ms(slowest),
      ms(QR_FRAME_LIMIT_MS),
      slowest <= QR_FRAME_LIMIT_MS ? "PASS" : "FAIL",
    );
  } catch (error) {
    console.error(`  QR decoder: ${error instanceof Error ? error.message : String(error)}`);
    report(name, "error", ms(QR_FRAME_LIMIT_MS), "FAIL");
  }
}

async function startupBudget(): Promise<void> {
  const name = `start-up to Menu beyond an empty page's start, median, replies held ${REPLY_DELAY_MS} ms, ${CPU_SLOWDOWN}x CPU`;
  let service: RunningService | undefined;
  try {
    // The delay travels as an environment variable, hence as text. Holding replies makes the round
    // trips a known part of the limit.
    service = await startService(root, 30_000, { ZV_REPLY_DELAY_MS: String(REPLY_DELAY_MS) });
    const samples = await measureStartup({
      baseUrl: service.url,
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      loadTimeoutMs: LOAD_TIMEOUT_MS,
    });
    console.log(`  samples: ${samples.map((s) => ms(s.menu)).join(", ")}`);
    console.log(`  an empty page's first script: ${samples.map((s) => ms(s.emptyPage)).join(", ")}`);
    // Whole runs ordered by their time to Menu, so that a middle run can be picked with all its
    // steps.
    const sorted = [...samples].sort((a, b) => a.menu - b.menu);
    // The browser's own start, which an empty page pays too, is not the client's to spend.
    const own = median(samples.map((s) => s.menu - s.emptyPage).sort((a, b) => a - b));
    report(name, ms(own), ms(STARTUP_LIMIT_MS), own <= STARTUP_LIMIT_MS ? "PASS" : "FAIL");
    report(
      "start-up to Menu from navigation, the browser's own start included (median)",
      ms(median(sorted.map((s) => s.menu))),
      undefined,
      "INFO",
    );
    report(
      "an empty page's start, navigation to its first script (median)",
      ms(median(samples.map((s) => s.emptyPage).sort((a, b) => a - b))),
      undefined,
      "INFO",
    );
    // Where the time of a middle run goes, so a failed budget says what to look at.
    const typical = sorted[Math.floor(sorted.length / 2)]!;
    const at = (value: number) => `${Math.round(value)}`;
    report(
      "start-up steps of the middle run (ms from navigation)",
      `script ${at(typical.scriptDone)}, CkLang sent ${at(typical.textsSent)}, answered ${at(typical.textsAnswered)}, handled ${at(typical.textsHandled)}, ` +
        `GetUser sent ${at(typical.userSent)}, answered ${at(typical.userAnswered)}, Menu ${at(typical.menu)}`,
      undefined,
      "INFO",
    );
  } catch (error) {
    console.error(`  start-up: ${error instanceof Error ? error.message : String(error)}`);
    report(name, "error", ms(STARTUP_LIMIT_MS), "FAIL");
  } finally {
    await service?.stop();
  }
}

// The budgets run one after another because they measure time: side by side they would compete for
// the processor and slow each other. The table comes last, once every row is in.
sizeBudget();
await screenBudget();
await userLoadBudget();
await rechargeDrawBudget();
await contactsKeystrokeBudget();
await ratesKeystrokeBudget();
await startupBudget();
await decoderBudget();
printTable();

/**
 * Only FAIL counts; INFO rows never affect the result.
 */
const failed = rows.filter((row) => row.verdict === "FAIL").length;
console.log(failed ? `${failed} budget(s) failed` : "all measured budgets pass");
// Ends the process explicitly, so a handle still open cannot keep it alive, and passes the verdict
// to the calling shell or build job.
process.exit(failed ? 1 : 0);
