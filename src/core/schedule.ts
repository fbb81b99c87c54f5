// The app's one start-up schedule: every piece of start-up and record work that does not run the
// moment it is asked for stands in this table, with when it is asked for, how long it waits, why,
// and what it gained when measured. Components ask for a job by name and never pick a timer of
// their own, so dropping a deferral is one edit here: its wait becomes "now". (The reasons are
// comments, not texts: the table ships in the start-up script.)

/** How long after it is asked for a job runs. */
export type Wait =
  /** At once, in the asking event. */
  | "now"
  /** In a task of its own, marked as one the user waits on where the browser takes such marks. */
  | "urgent task"
  /** In a task of its own, after the asking event and anything it set going. */
  | "task"
  /** When the page is idle, or after `IDLE_AT_THE_LATEST_MS` at the latest. */
  | "idle"
  /** Once the page has loaded, in a task after that. */
  | "page loaded"
  /** After a fixed delay, in milliseconds. */
  | { ms: number };

export const IDLE_AT_THE_LATEST_MS = 2000;

export const SCHEDULE = {
  /**
   * Asked: device ready (start2).
   * Why: start-up goes on once the device-ready handling has returned; a plain timer let the browser
   * draw a frame before the texts were asked for.
   * Gained: one frame less before CkLang leaves on a slowed phone.
   */
  start3: "urgent task",
  /**
   * Asked: texts asked for.
   * Why: a worker builds a date form, so the platform's date data is loaded off the page's thread
   * before the first history fill.
   * Gained: most of 100 ms off the first history fill on a slowed phone (Chromium).
   */
  dateWorker: "now",
  /**
   * Asked: texts asked for.
   * Why: the screens' markup is parsed while the texts are on their way; their reply then only fills
   * the slots.
   * Gained: the texts' handling went from 60-80 ms to about 10 ms at 4x CPU.
   */
  screensAhead: "task",
  /**
   * Asked: texts handled.
   * Why: the history tables are made while the record is on its way; asked for with the texts, the
   * load crowded that round trip.
   * Gained: start-up about 25 ms faster at 4x CPU than fetched with the texts.
   */
  historyCode: "now",
  /**
   * Asked: texts handled.
   * Why: the favorites list and the frames' shared controls are made ready before the record comes,
   * so its fill only writes rows.
   * Gained: part of the record's fill budget (16 ms at 4x CPU).
   */
  favoritesAhead: "task",
  /**
   * Asked: texts handled.
   * Why: without an account no record asks for the late parts; they come anyway, off the road to the
   * first screen.
   * Gained: not on any measured road.
   */
  warmUpAtTheLatest: { ms: 2000 },
  /**
   * Asked: record handled.
   * Why: the account's fields, banners, QR code, promotions and card lists are not on the screens a
   * record opens, so those are drawn first.
   * Gained: part of the record's fill budget (16 ms at 4x CPU).
   */
  recordRest: "task",
  /**
   * Asked: record handled, rates code not here yet.
   * Why: even asking for a lazily loaded part costs time on the road to the next screen.
   * Gained: not recorded.
   */
  ratesFill: "task",
  /**
   * Asked: first record handled.
   * Why: the rates table's and the offers' code load once the first record is drawn, so their work
   * is not on the road to Menu.
   * Gained: keeps 8 KB of script off the start (start-up to Menu budget, 200 ms at 4x CPU).
   */
  warmUp: "task",
  /**
   * Asked: warm-up.
   * Why: named in the page, the icon's fetch and decode fell on the page's thread just as the texts'
   * reply came in.
   * Gained: not recorded.
   */
  pageIcon: "now",
  /**
   * Asked: push started (start3).
   * Why: loading the push code while the texts are on their way pushed the screens' build into the
   * texts' reply.
   * Gained: not recorded.
   */
  pushCode: { ms: 1500 },
  /**
   * Asked: recharge lookup sent.
   * Why: the catalog's fixed blocks are drawn while the lookup is on its way, one condition per
   * task, so a reply only clones them.
   * Gained: the Telcel catalog's draw within its 8 ms budget at 4x CPU.
   */
  catalogAhead: "task",
  /**
   * Asked: record handled.
   * Why: only the alerts of a first view are drawn with the record; the rest follow.
   * Gained: part of the record's fill budget (16 ms at 4x CPU).
   */
  alertsRest: "task",
  /**
   * Asked: a long list made.
   * Why: sorting a list's rows and building its formatters is done before its first fill needs it.
   * Gained: not recorded.
   */
  listWork: "idle",
  /**
   * Asked: web platform chosen.
   * Why: the worker that keeps the app's files registers after the page's load, so asking for the
   * texts goes first.
   * Gained: not recorded.
   */
  serviceWorker: "page loaded",
} satisfies Record<string, Wait>;

export type JobName = keyof typeof SCHEDULE;

type PostTask = (run: () => void, options: { priority: "user-blocking" }) => Promise<unknown>;
type WithScheduler = typeof globalThis & { scheduler?: { postTask?: PostTask } };

/** Runs a job when the schedule says; `run` guards its own failures. */
export function later(job: JobName, run: () => void): void {
  const wait: Wait = SCHEDULE[job];
  if (wait === "now") run();
  else if (wait === "task") setTimeout(run, 0);
  else if (wait === "urgent task") urgentTask(run);
  else if (wait === "idle") whenIdle(run);
  else if (wait === "page loaded") afterPageLoad(run);
  else setTimeout(run, wait.ms);
}

function urgentTask(run: () => void): void {
  const scheduler = (globalThis as WithScheduler).scheduler;
  if (typeof scheduler?.postTask === "function") void scheduler.postTask(run, { priority: "user-blocking" });
  else setTimeout(run, 0);
}

function whenIdle(run: () => void): void {
  const idle = globalThis.requestIdleCallback;
  if (idle) idle(() => run(), { timeout: IDLE_AT_THE_LATEST_MS });
  else setTimeout(run, 0);
}

function afterPageLoad(run: () => void): void {
  const task = () => setTimeout(run, 0);
  if (typeof document === "undefined" || document.readyState === "complete") task();
  else window.addEventListener("load", task, { once: true });
}
