// The cross-engine journey: the whole app in Firefox ESR (WebDriver BiDi), WebKitGTK
// (WebKitWebDriver and MiniBrowser under Xvfb) and Chromium, through the real local service. Run by
// `npm run test:engines` after a build; `npm test` runs it last.
//
// Each engine's page is reached through a small pass-through of its own in front of the service,
// which adds one script of this origin at the top of the page: it reports every page error,
// console error and content-policy violation, from the first moment, in any engine, and any of
// them fails the journey. Ports: ENGINES_PORT (default 8462) and the five after it.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import net from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { findChromium } from "../../scripts/ensure-chromium.ts";
import { ensureEngines } from "../../scripts/ensure-engines.ts";
import { PHARMACY_VCARD } from "../shared.ts";
import { chromium, type Engine, firefox, webkit } from "./drivers.ts";
import { Journey, type Step } from "./journey.ts";

const ROOT = resolve(import.meta.dirname, "../..");
const BASE = Number(process.env.ENGINES_PORT ?? 8462);
const PORTS = {
  service: BASE,
  firefoxProxy: BASE + 1,
  webkitProxy: BASE + 2,
  firefoxAgent: BASE + 3,
  webkitDriver: BASE + 4,
  chromiumProxy: BASE + 5,
};
/** The whole journey of one engine may take this long before it counts as hung. */
const ENGINE_LIMIT_MS = 180_000;
/** A WebKit session comes up in well under a second; one that has not in this long never will. */
const WEBKIT_OPEN_LIMIT_MS = 30_000;
const SHOTS = join(ROOT, "test-results", "engines");

const VCARD = [
  "BEGIN:VCARD",
  "VERSION:3.0",
  "N:Ruiz;Ana;;;",
  "TEL;TYPE=CELL:+52 (33) 9876-5432",
  "END:VCARD",
  ...PHARMACY_VCARD,
  "",
].join("\r\n");

/** Reports what the page meets; beacons, so a report survives the page leaving. */
const PROBE = `(() => {
  const report = (kind, text) => {
    const line = kind + ": " + String(text).slice(0, 2000) + " (" + location.href + ")";
    try { navigator.sendBeacon("/__probe", line); } catch {}
  };
  addEventListener("error", (e) => {
    const t = e.target;
    report("page error", e.error?.stack || e.message || (t && t !== window && t.outerHTML) || "error event");
  }, true);
  addEventListener("unhandledrejection", (e) => report("unhandled rejection", e.reason?.stack || e.reason));
  document.addEventListener("securitypolicyviolation", (e) =>
    report("content-policy violation", e.violatedDirective + " " + e.blockedURI + " " + e.sourceFile + ":" + e.lineNumber));
  const error = console.error;
  console.error = function (...args) {
    report("console error", args.map(String).join(" "));
    return error.apply(this, args);
  };
})();
`;

const children: ChildProcess[] = [];
const servers: http.Server[] = [];
const temps: string[] = [];

function start(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
  stdio: "ignore" | "pipe" = "ignore",
) {
  // A group of its own, so that ending it ends whatever it started (MiniBrowser, its web processes).
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", stdio, stdio],
    detached: true,
  });
  children.push(child);
  return child;
}

/** Ends a started program and all it started; resolves once it is gone. */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  const gone = new Promise<void>((done) => child.once("exit", () => done()));
  try {
    process.kill(-child.pid, "SIGKILL");
  } catch {
    return;
  }
  await gone;
}

function cleanUp(): void {
  for (const server of servers) server.close();
  for (const child of children) {
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // Already gone.
      }
    }
  }
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
}
process.on("exit", cleanUp);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}

async function waitFor(what: string, check: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not come up within ${ms / 1000} s`);
}

/** Passes everything to the service; adds the probe to the app's page and keeps its reports. */
function probeProxy(port: number, reports: string[]): Promise<void> {
  const server = http.createServer((req, res) => {
    const path = req.url ?? "/";
    if (path === "/__probe.js") {
      res.writeHead(200, { "Content-Type": "text/javascript", "Cache-Control": "no-store" });
      res.end(PROBE);
      return;
    }
    if (path === "/__probe" && req.method === "POST") {
      let body = "";
      req.on("data", (chunk) => {
        body += chunk;
      });
      req.on("end", () => {
        reports.push(body);
        res.writeHead(204).end();
      });
      return;
    }
    const page = req.method === "GET" && /^\/(index\.html)?(\?|$)/.test(path);
    const headers = { ...req.headers, host: `127.0.0.1:${PORTS.service}` };
    delete headers["accept-encoding"];
    const upstream = http.request(
      { host: "127.0.0.1", port: PORTS.service, method: req.method, path, headers },
      (answer) => {
        if (!page) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const parts: Buffer[] = [];
        answer.on("data", (chunk: Buffer) => parts.push(chunk));
        answer.on("end", () => {
          const html = Buffer.concat(parts)
            .toString("utf8")
            .replace("<head>", '<head><script src="/__probe.js"></script>');
          const out = { ...answer.headers };
          delete out["content-length"];
          res.writeHead(answer.statusCode ?? 502, out);
          res.end(html);
        });
      },
    );
    upstream.on("error", () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  servers.push(server);
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => done());
  });
}

/** Stops at once when a port is taken: a stranger's service would answer in ours' place. */
async function portsFree(): Promise<void> {
  for (const port of Object.values(PORTS)) {
    await new Promise<void>((done, fail) => {
      const probe = net.createServer();
      probe.once("error", () =>
        fail(new Error(`port ${port} is in use; free it or choose other ports with ENGINES_PORT`)),
      );
      probe.listen(port, "127.0.0.1", () => probe.close(() => done()));
    });
  }
}

/** Xvfb on the first free display; its number as it tells it. */
function startXvfb(xvfb: string): Promise<string> {
  const child = spawn(xvfb, ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "ignore", "pipe"],
    detached: true,
  });
  children.push(child);
  return new Promise((done, fail) => {
    let text = "";
    child.stdio[3]?.on("data", (chunk) => {
      text += chunk;
      if (text.includes("\n")) done(`:${text.trim()}`);
    });
    child.once("exit", (code) => fail(new Error(`Xvfb stopped (${code})`)));
    setTimeout(() => fail(new Error("Xvfb did not start within 15 s")), 15_000);
  });
}

class TookTooLong extends Error {}

function withLimit<T>(what: string, work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new TookTooLong(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

interface Outcome {
  engine: string;
  steps: Step[];
  problems: string[];
  ms: number;
}

/** Browsers opened and not yet closed, or still opening: closed at the end, even after a time limit. */
const opened = new Set<Promise<Engine>>();

async function journeyIn(
  name: string,
  open: (language: string, dark: boolean) => Promise<Engine>,
  reports: string[],
  progress: { at: string },
): Promise<Outcome> {
  const started = Date.now();
  const problems: string[] = [];
  const steps: Step[] = [];
  // The Spanish device's system asks for the dark theme, so each engine shows it too.
  for (const [language, dark, walk] of [
    ["en-US", false, (j: Journey) => j.inEnglish(vcardFile)],
    ["es-US", true, (j: Journey) => j.inSpanish()],
  ] as const) {
    let engine: Engine | undefined;
    const opening = open(language, dark);
    opened.add(opening);
    try {
      progress.at = `opening the browser (${language})`;
      engine = await opening;
      const journey = new Journey(engine, { origin: `http://127.0.0.1:${PORTS.service}` }, SHOTS, progress);
      try {
        await walk(journey);
      } finally {
        steps.push(...journey.steps);
      }
    } catch (error) {
      problems.push((error as Error).message);
    } finally {
      problems.push(...(engine?.reported ?? []));
      progress.at = "closing the browser";
      await engine?.close().catch(() => {});
      opened.delete(opening);
    }
    if (problems.length > 0) break;
  }
  // Reports still on their way when the page closed.
  await new Promise((r) => setTimeout(r, 200));
  problems.push(...reports.map((r) => `${name}: ${r}`));
  return { engine: name, steps, problems, ms: Date.now() - started };
}

const vcardDir = mkdtempSync(join(tmpdir(), "zv-engines-"));
temps.push(vcardDir);
const vcardFile = join(vcardDir, "contacts.vcf");
writeFileSync(vcardFile, VCARD);

async function main(): Promise<number> {
  const started = Date.now();
  if (!existsSync(join(ROOT, "dist", "index.html")))
    throw new Error("No build in dist/: run `npx vite build` first (npm run test:engines does)");
  const found = ensureEngines();
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error("Chromium not found: run `npx tsx scripts/ensure-chromium.ts` first");
  mkdirSync(SHOTS, { recursive: true });
  await portsFree();
  const locales = join(vcardDir, "locales");
  mkdirSync(locales);
  for (const locale of ["en_US", "es_US"])
    execFileSync(found.localedef, ["-i", locale, "-f", "UTF-8", join(locales, `${locale}.UTF-8`)]);

  start("npx", ["tsx", "server/main.ts"], {
    PORT: String(PORTS.service),
    HOST: "127.0.0.1",
    ZV_DB: ":memory:",
  });
  const display = await startXvfb(found.xvfb);
  const startWebkitDriver = () =>
    start(found.webkitDriver, [`--port=${PORTS.webkitDriver}`], { DISPLAY: display });
  const webkitDriverReady = () =>
    waitFor("WebKitWebDriver", async () => {
      const status = (await (await fetch(`http://127.0.0.1:${PORTS.webkitDriver}/status`)).json()) as {
        value: { ready: boolean };
      };
      return status.value.ready;
    });
  let webkitDriver = startWebkitDriver();
  /**
   * Under load, a new WebKitWebDriver session now and then never comes up, and the driver then
   * answers no other: that driver and its browser are ended and a new one started, once.
   */
  const openWebkit = async (options: Parameters<typeof webkit>[0]): Promise<Engine> => {
    try {
      return await withLimit("a WebKit session", webkit(options), WEBKIT_OPEN_LIMIT_MS);
    } catch (error) {
      if (!(error instanceof TookTooLong)) throw error;
      console.log(`WebKit: ${error.message}; WebKitWebDriver is started again`);
      await stop(webkitDriver);
      webkitDriver = startWebkitDriver();
      await webkitDriverReady();
      return webkit(options);
    }
  };
  const engines: Array<{
    name: string;
    proxy: number;
    open: (origin: string, language: string, dark: boolean) => Promise<Engine>;
  }> = [
    {
      name: "Firefox",
      proxy: PORTS.firefoxProxy,
      open: (origin, language, dark) =>
        firefox({ executablePath: found.firefox, origin, debuggingPort: PORTS.firefoxAgent, language, dark }),
    },
    {
      name: "WebKit",
      proxy: PORTS.webkitProxy,
      open: (origin, language, dark) =>
        openWebkit({
          driverUrl: `http://127.0.0.1:${PORTS.webkitDriver}`,
          miniBrowser: found.miniBrowser,
          locales,
          origin,
          language,
          dark,
        }),
    },
    {
      name: "Chromium",
      proxy: PORTS.chromiumProxy,
      open: (origin, language, dark) => chromium({ executablePath: chromiumPath, origin, language, dark }),
    },
  ];
  const reports = engines.map(() => [] as string[]);
  await Promise.all([
    ...engines.map((engine, at) => probeProxy(engine.proxy, reports[at] ?? [])),
    waitFor("the local service", async () => (await fetch(`http://127.0.0.1:${PORTS.service}/`)).ok),
    webkitDriverReady(),
  ]);
  console.log(`Cross-engine journey: service, drivers and display up in ${Date.now() - started} ms`);

  const outcomes = await Promise.all(
    engines.map((engine, at) => {
      const origin = `http://127.0.0.1:${engine.proxy}`;
      const progress = { at: "" };
      return withLimit(
        engine.name,
        journeyIn(
          engine.name,
          (language, dark) => engine.open(origin, language, dark),
          reports[at] ?? [],
          progress,
        ),
        ENGINE_LIMIT_MS,
      ).catch((error: Error) => ({
        engine: engine.name,
        steps: [],
        problems: [`${error.message}, stopped while ${progress.at}`],
        ms: ENGINE_LIMIT_MS,
      }));
    }),
  );

  // A journey stopped by its time limit still holds its browser, or is still opening one.
  await Promise.all(
    [...opened].map((opening) =>
      withLimit(
        "closing a browser",
        opening.then((engine) => engine.close()),
        15_000,
      ).catch(() => {}),
    ),
  );

  let failed = 0;
  for (const outcome of outcomes) {
    const ok = outcome.problems.length === 0;
    if (!ok) failed += 1;
    console.log(`\n${ok ? "✓" : "✘"} ${outcome.engine}: ${(outcome.ms / 1000).toFixed(1)} s`);
    for (const step of outcome.steps)
      console.log(`    ${step.name.padEnd(28)} ${(step.ms / 1000).toFixed(1)} s`);
    for (const problem of outcome.problems) console.log(`    ✘ ${problem}`);
  }
  console.log(
    `\nCross-engine journey: ${((Date.now() - started) / 1000).toFixed(1)} s in all; pictures in ${SHOTS}`,
  );
  console.log(`${outcomes.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => {
    cleanUp();
    process.exit(code);
  },
  (error: Error) => {
    console.error(error.message);
    cleanUp();
    process.exit(1);
  },
);
