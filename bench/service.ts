// Runs the local service as a child so the bench measures the real client against a real reply.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 lets the system choose. The number is handed over only once the probe has
 * closed, so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => (port ? resolvePort(port) : reject(new Error("no free loopback port"))));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Both fields are null while the child runs; afterwards the code is set for a normal exit, the
 * signal for a killed process.
 */
function exited(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

// npx and tsx each add a process; signalling the whole group leaves none behind.
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // A negative pid addresses the process group. This relies on the child being spawned detached,
    // which makes it the leader of its own group.
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

async function stopChild(child: ChildProcess): Promise<void> {
  if (exited(child)) return;
  signalGroup(child, "SIGTERM");
  // Allows up to 50 * 100 ms, about 5 seconds, for an orderly exit before the group is killed.
  for (let i = 0; i < 50 && !exited(child); i++) await sleep(100);
  if (!exited(child)) signalGroup(child, "SIGKILL");
}

export async function startService(
  cwd: string,
  startTimeoutMs = 30_000,
  extraEnv: Record<string, string> = {},
  /** Every chunk the service writes to its stdout and stderr. */
  onOutput?: (text: string) => void,
): Promise<RunningService> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  // The extra variables are spread last, so they override the port, host and database set here.
  const child = spawn("npx", ["tsx", "server/main.ts"], {
    cwd,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", ZV_DB: ":memory:", ...extraEnv },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  // Keeps the last 4000 characters for error messages. Reading both pipes also matters in itself:
  // a full pipe would block the service.
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
    onOutput?.(chunk.toString());
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  let spawnError: Error | undefined;
  // A failed spawn arrives as an event, which would crash the bench if unhandled. It is kept here
  // for the loop below to throw.
  child.once("error", (error) => {
    spawnError = error;
  });
  const service: RunningService = { url, stop: () => stopChild(child) };

  // Checked only between attempts, so a hanging request can overrun it by about 2 seconds.
  const deadline = Date.now() + startTimeoutMs;
  try {
    while (Date.now() < deadline) {
      if (spawnError) throw new Error(`could not start the local service: ${spawnError.message}`);
      if (exited(child)) {
        throw new Error(`the local service exited (code ${child.exitCode}) before answering:\n${output}`);
      }
      try {
        const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
        if (response.ok) return service;
      } catch {
        // Not listening yet.
      }
      await sleep(200);
    }
    throw new Error(`the local service did not answer at ${url} within ${startTimeoutMs} ms:\n${output}`);
  } catch (error) {
    // The caller gets no service to stop when this throws, so the child must be ended here.
    await service.stop();
    throw error;
  }
}
