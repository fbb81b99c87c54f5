// The next turn of the event loop, asked for as a task the user is waiting on where the browser
// can be told so: a plain timer lets the browser draw a frame first, and at start-up that frame
// came between device-ready and asking for the texts.
type PostTask = (run: () => void, options: { priority: "user-blocking" }) => Promise<unknown>;
type WithScheduler = typeof globalThis & { scheduler?: { postTask?: PostTask } };

/** Runs `run` in a task of its own; `run` guards its own failures. */
export function nextTask(run: () => void): void {
  const scheduler = (globalThis as WithScheduler).scheduler;
  if (typeof scheduler?.postTask === "function") void scheduler.postTask(run, { priority: "user-blocking" });
  else setTimeout(run, 0);
}
