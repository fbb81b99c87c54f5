// Time from a large user record's reply to every list on the screens filled, on a slowed phone.
// The texts come from the real service; the record is served to the page for the bench only,
// since no account of the service holds this much.
import { randomBytes } from "node:crypto";
import type { Browser } from "@playwright/test";
import { formatAmount } from "../src/core/money.ts";
import { CALLBACK_NAME, type RechargeHistoryItem, type UserRecord } from "../src/core/protocol.ts";
import { launchChromium, phoneContext } from "./phone.ts";

const REPLY = "bench:user-reply";
const REPLY_DELAY_MS = 50;
const FILLED = "bench:user-filled";

export const RECORD_SIZE = { favorites: 500, recharges: 500, calls: 500, alerts: 100 } as const;

/**
 * What a filled list is. The long lists draw only the rows in and near the view, so "filled"
 * is what their user gets: the list announces the record's full count (aria-rowcount of a
 * table, header row included; aria-setsize of each favorite) and the rows of a first view are
 * in the page with the record's texts at their places. The texts are worked out here from the
 * record, so a list that draws placeholders, or the wrong rows, never stops the clock.
 */
interface Check {
  /** One element that must be in the page. */
  selector: string;
  /** Texts its textContent must hold. */
  texts: readonly string[];
}

/** The rows a phone's first view of any of these lists shows at least. */
const FIRST_VIEW_ROWS = 8;

const firstView = <T>(items: readonly T[], check: (item: T, i: number) => Check): Check[] =>
  items.slice(0, FIRST_VIEW_ROWS).map(check);

/** Each list the record fills, with what must be in the page; a list the build lacks is left out. */
function lists(record: UserRecord): ReadonlyArray<readonly [list: string, checks: Check[]]> {
  const favorites = record.Favorites.length;
  const history = record.History.length + 1;
  const calls = record.CallHistory.length + 1;
  const amount = (item: RechargeHistoryItem) => `$ ${formatAmount(item.Amount)}`;
  // A Zolvano recharge shows a word of the text table in place of its destination.
  const place = (item: RechargeHistoryItem) =>
    item.Carrier === "Zolvano" ? [] : [`${item.Country} / ${item.Carrier}`, String(item.Number)];
  const rechargeRow = (table: string) => (item: RechargeHistoryItem, i: number) => ({
    selector: `#${table}[aria-rowcount="${history}"] > tbody > tr.history-row[aria-rowindex="${i + 2}"]`,
    texts: [...place(item), amount(item)],
  });
  const two = (n: number) => String(n).padStart(2, "0");
  const duration = (s: number) =>
    `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
  return [
    [
      "Favorites-list",
      firstView(record.Favorites, (favorite, i) => ({
        selector: `#Favorites-list > #Favorites-Edit-${i}[aria-setsize="${favorites}"][aria-posinset="${i + 1}"]`,
        texts: [`${favorite.Row}. ${decodeURIComponent(String(favorite.Name))}`],
      })).flatMap((row, i) => [
        row,
        { selector: `#Favorites-Edit-${i} > #Favorites-Edit-${i}-End`, texts: [] },
      ]),
    ],
    ["RechargeHistory-list", firstView(record.History, rechargeRow("RechargeHistory-list"))],
    ["RecentRecharges-list", firstView(record.History, rechargeRow("RecentRecharges-list"))],
    [
      "CallHistory-list",
      firstView(record.CallHistory, (call, i) => ({
        selector: `#CallHistory-list[aria-rowcount="${calls}"] > tbody > tr.history-row[aria-rowindex="${i + 2}"]`,
        texts: [String(call.location), String(call.destination), duration(Number(call.duration))],
      })),
    ],
    // Alerts wrap, so their heights differ: a first view is drawn with the record and the rest
    // follow a task later (checked below, untimed). The first view is the first alerts,
    // in order, with their texts (their times are shown in the device's zone and form, as the
    // histories' dates are, which are not checked either).
    [
      "alertList",
      firstView(record.Alerts, (alert, i) => ({
        selector: `#alertList > .alert:nth-child(${i + 1})`,
        texts: [String(alert.Text)],
      })),
    ],
  ];
}

/** Every alert in the list, once the rest have followed: the last one last, none after it. */
const allAlerts = (record: UserRecord) => `#alertList > .alert:nth-child(${record.Alerts.length}):last-child`;

const pad = (n: number) => String(n).padStart(2, "0");

/** A plausible heavy user: long names, every digit, stamps spread over a year. */
export function largeRecord(): UserRecord {
  const stamp = (i: number) =>
    `2026-${pad((i % 12) + 1)}-${pad((i % 28) + 1)} ${pad(i % 24)}:${pad(i % 60)}:${pad((i * 7) % 60)}`;
  const number = (i: number) => `52551${String(1_000_000 + i * 37).slice(-7)}`;
  return {
    Account: {
      NAME: "Mar%EDa%20Jos%E9%20Fern%E1ndez",
      EMAIL: "maria%40example.com",
      PHONE: "3055550123",
      BLOCKED: false,
      IS_PENDING_SMS: false,
      ZVBalance: 12.5,
      AWARD_BALANCE: 2.5,
      HAS_CARD: true,
      ACCOUNT_ID: 100001,
    },
    Favorites: Array.from({ length: RECORD_SIZE.favorites }, (_, i) => ({
      Name: encodeURIComponent(`Favorito ${i + 1} Hernández de la Peña`),
      Number: number(i),
      Row: i + 1,
      ID: 9000 + i,
    })),
    History: Array.from({ length: RECORD_SIZE.recharges }, (_, i) => ({
      DateTime: stamp(i),
      Country: i % 5 === 0 ? "United States" : "Mexico",
      Carrier: i % 5 === 0 ? "Zolvano" : "Telcel",
      Number: i % 5 === 0 ? "100001" : number(i),
      Amount: 5 + (i % 10) * 5,
    })),
    CallHistory: Array.from({ length: RECORD_SIZE.calls }, (_, i) => ({
      dateTime: stamp(i + 3),
      location: "Mexico City",
      destination: number(i),
      duration: 30 + i * 11,
    })),
    Alerts: Array.from({ length: RECORD_SIZE.alerts }, (_, i) => ({
      Text: `Alert ${i + 1}: double top-ups to Mexico this weekend, see the promotions.`,
      // As the service writes an alert's time: month first, on its Eastern wall clock.
      AlertTime: `${pad((i % 12) + 1)}/${pad((i % 28) + 1)}/2026 ${pad(i % 24)}:${pad(i % 60)}`,
    })),
    ZVAppBanners: [
      { image: "/banners/rates_EN.svg", run: { open: "Rates" } },
      { image: "/banners/topup_EN.svg", run: { open: "Recharges" } },
    ],
  };
}

export interface UserLoadOptions {
  baseUrl: string;
  runs: number;
  cpuSlowdown: number;
  loadTimeoutMs: number;
}

export interface UserLoadResult {
  samples: number[];
  /** Lists of the table above that this build does not draw. */
  missing: string[];
}

export async function measureUserLoad(options: UserLoadOptions): Promise<UserLoadResult> {
  const record = largeRecord();
  const body = `${CALLBACK_NAME}(${JSON.stringify({ Option: "GetUser", Function: "LoadUser", Data: record })})`;
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await phoneContext(browser, options.baseUrl, "en-US");
    // Held back as the start-up budget's service holds its replies: no record arrives in no time,
    // and what the lists need loads while it travels.
    await context.route(/\/1\/\?.*&O=GetUser(&|$)/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS));
      await route.fulfill({ status: 200, contentType: "text/javascript; charset=utf-8", body });
    });
    // The reply's text reaching the client starts the clock; the first moment after it when every
    // list is filled as above stops it. Mutation callbacks run right after the handling, before any
    // later task, so the time is the client's own work.
    // Plain text, not a function: the bench runs through a transpiler whose helpers the page lacks.
    const checks = lists(record);
    await context.addInitScript(`(() => {
      const lists = ${JSON.stringify(checks)};
      const text = Response.prototype.text;
      const holds = (check) => {
        const el = document.querySelector(check.selector);
        return el !== null && check.texts.every((text) => el.textContent.includes(text));
      };
      Response.prototype.text = function () {
        const read = text.call(this);
        if (!/[?&]O=GetUser(&|$)/.test(this.url)) return read;
        return read.then((value) => {
          const wanted = lists.filter((list) => document.getElementById(list[0]) !== null);
          const watch = new MutationObserver(() => {
            // The lists were filled when this was called: the checks' own time is the bench's.
            const at = performance.now();
            if (!wanted.every((list) => list[1].every(holds))) return;
            performance.mark(${JSON.stringify(FILLED)}, { startTime: at });
            watch.disconnect();
          });
          // Rows are added inside a list's body and counts set on it: the lists' subtrees are watched.
          for (const list of wanted)
            watch.observe(document.getElementById(list[0]), { childList: true, subtree: true, attributes: true, attributeFilter: ["aria-rowcount", "aria-setsize"] });
          performance.mark(${JSON.stringify(REPLY)});
          return value;
        });
      };
    })();`);
    const samples: number[] = [];
    let missing: string[] = [];
    for (let run = 1; run <= options.runs; run++) {
      const page = await context.newPage();
      try {
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
        await page.goto(`/?device=bench-${randomBytes(6).toString("hex")}`, {
          timeout: options.loadTimeoutMs,
        });
        try {
          await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FILLED, {
            timeout: options.loadTimeoutMs,
          });
        } catch (error) {
          const counts = await page
            .evaluate(
              (all) =>
                all.flatMap(([, checks]) =>
                  checks
                    .filter((check) => {
                      const el = document.querySelector(check.selector);
                      return !el || !check.texts.every((text) => el.textContent?.includes(text));
                    })
                    .map((check) => `missing ${check.selector} with ${check.texts.join(" / ")}`),
                ),
              checks,
            )
            .catch(() => []);
          throw new Error(
            `run ${run}: the lists were not all filled (${counts.join(", ")}): ${String(error)}`,
          );
        }
        // Not timed: the alerts past the first view must follow, all of them.
        if (await page.locator("#alertList").count())
          await page
            .locator(allAlerts(record))
            .waitFor({ state: "attached", timeout: options.loadTimeoutMs })
            .catch(() => {
              throw new Error(`run ${run}: the alert list never held all ${record.Alerts.length} alerts`);
            });
        samples.push(
          await page.evaluate(([a, b]) => performance.measure("bench:user-load", a, b).duration, [
            REPLY,
            FILLED,
          ] as const),
        );
        missing = await page.evaluate(
          (all) => all.filter(([id]) => document.getElementById(id) === null).map(([id]) => id),
          checks,
        );
        await cdp.detach().catch(() => {});
      } finally {
        await page.close().catch(() => {});
      }
    }
    return { samples, missing };
  } finally {
    await browser?.close().catch(() => {});
  }
}
