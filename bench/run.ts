// Checks the client's budgets; exits non-zero when one is exceeded so a regression cannot slip by.
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { measureContactsKeystroke } from "./contacts.ts";
import { measureRatesKeystroke } from "./rates.ts";
import { measureRechargeDraw } from "./recharge.ts";
import { measureScreenBuild } from "./screens.ts";
import { type RunningService, startService } from "./service.ts";
import { measureAssets } from "./size.ts";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const SIZE_LIMIT = 40 * 1024;
const BUILD_LIMIT_MS = 16;
const RECHARGE_DRAW_LIMIT_MS = 8;
const RATES_KEYSTROKE_LIMIT_MS = 4;
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 15_000;

type Verdict = "PASS" | "FAIL" | "NOT MEASURED";
const verdicts: Verdict[] = [];

function report(name: string, measured: string, limit: string | undefined, verdict: Verdict): void {
  verdicts.push(verdict);
  console.log(`${verdict.padEnd(12)} ${name}: ${measured}${limit ? ` (limit ${limit})` : ""}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
const ms = (value: number) => `${value.toFixed(2)} ms`;

function median(sorted: number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function sizeBudget(): void {
  try {
    const files = measureAssets(resolve(root, "dist"));
    for (const file of files) {
      console.log(`  ${file.path}: ${file.gzipped} B gzipped (${file.raw} B raw)`);
    }
    const total = files.reduce((sum, f) => sum + f.gzipped, 0);
    report(
      "JS+CSS gzipped size",
      `${kb(total)} (${total} B)`,
      `${kb(SIZE_LIMIT)}`,
      total <= SIZE_LIMIT ? "PASS" : "FAIL",
    );
  } catch (error) {
    console.error(`  size: ${error instanceof Error ? error.message : String(error)}`);
    report("JS+CSS gzipped size", "error", kb(SIZE_LIMIT), "FAIL");
  }
}

async function screenBudget(): Promise<void> {
  const name = `screen build median, ${CPU_SLOWDOWN}x CPU slowdown`;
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
    const sorted = [...samples].sort((a, b) => a - b);
    const worst = sorted[sorted.length - 1]!;
    const mid = median(sorted);
    console.log(`  worst: ${ms(worst)}`);
    report(name, ms(mid), ms(BUILD_LIMIT_MS), mid <= BUILD_LIMIT_MS ? "PASS" : "FAIL");
  } catch (error) {
    console.error(`  screen build: ${error instanceof Error ? error.message : String(error)}`);
    report(name, "error", ms(BUILD_LIMIT_MS), "FAIL");
  } finally {
    await service?.stop();
  }
}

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

const CONTACTS = 5000;
const KEYSTROKE_LIMIT_MS = 4;

async function contactsKeystrokeBudget(): Promise<void> {
  const name = `contacts search keystroke over ${CONTACTS.toLocaleString("en-US")}, median, ${CPU_SLOWDOWN}x CPU slowdown`;
  let service: RunningService | undefined;
  try {
    service = await startService(root);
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
  const name = `rates search keystroke median (372 rows, handler), ${CPU_SLOWDOWN}x CPU slowdown`;
  let service: RunningService | undefined;
  try {
    service = await startService(root);
    const samples = await measureRatesKeystroke({
      baseUrl: service.url,
      cpuSlowdown: CPU_SLOWDOWN,
      loadTimeoutMs: LOAD_TIMEOUT_MS,
    });
    const sorted = [...samples.handler].sort((a, b) => a - b);
    const laidOut = [...samples.withLayout].sort((a, b) => a - b);
    console.log(`  ${sorted.length} keystrokes, worst: ${ms(sorted[sorted.length - 1]!)}`);
    console.log(
      `  with the browser's style and layout after it: median ${ms(median(laidOut))}, worst ${ms(laidOut[laidOut.length - 1]!)}`,
    );
    const mid = median(sorted);
    report(name, ms(mid), ms(RATES_KEYSTROKE_LIMIT_MS), mid <= RATES_KEYSTROKE_LIMIT_MS ? "PASS" : "FAIL");
  } catch (error) {
    console.error(`  rates keystroke: ${error instanceof Error ? error.message : String(error)}`);
    report(name, "error", ms(RATES_KEYSTROKE_LIMIT_MS), "FAIL");
  } finally {
    await service?.stop();
  }
}

sizeBudget();
await screenBudget();
await rechargeDrawBudget();
await contactsKeystrokeBudget();
await ratesKeystrokeBudget();

const failed = verdicts.filter((v) => v === "FAIL").length;
console.log(failed ? `${failed} budget(s) failed` : "all measured budgets pass");
process.exit(failed ? 1 : 0);
