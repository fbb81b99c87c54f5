// Time from a large user record's reply to every list on the screens filled, on a slowed phone.
// The texts come from the real service; the record is served to the page for the bench only,
// since no account of the service holds this much.
import { randomBytes } from "node:crypto";
import type { Browser } from "@playwright/test";
import { CALLBACK_NAME, type UserRecord } from "../src/core/protocol.ts";
import { launchChromium, phoneContext } from "./phone.ts";

const REPLY = "bench:user-reply";
const FILLED = "bench:user-filled";

export const RECORD_SIZE = { favorites: 500, recharges: 500, calls: 500, alerts: 100 } as const;

/** The lists the record fills, with the rows each must hold; a list the build lacks is left out. */
const LISTS: ReadonlyArray<readonly [list: string, rows: string, count: number]> = [
  ["Favorites-list", "#Favorites-list > *", RECORD_SIZE.favorites],
  ["RechargeHistory-list", "#RechargeHistory-list tr.history-row", RECORD_SIZE.recharges],
  ["CallHistory-list", "#CallHistory-list tr.history-row", RECORD_SIZE.calls],
  ["alertList", "#alertList .alert", RECORD_SIZE.alerts],
];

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
      AlertTime: stamp(i),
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
  const body = `${CALLBACK_NAME}(${JSON.stringify({ Option: "GetUser", Function: "LoadUser", Data: largeRecord() })})`;
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await phoneContext(browser, options.baseUrl, "en-US");
    await context.route(/\/1\/\?.*&O=GetUser(&|$)/, (route) =>
      route.fulfill({ status: 200, contentType: "text/javascript; charset=utf-8", body }),
    );
    // The reply's text reaching the client starts the clock; the first moment after it when every
    // list holds its rows stops it. Mutation callbacks run right after the handling, before any
    // later task, so the time is the client's own work.
    // Plain text, not a function: the bench runs through a transpiler whose helpers the page lacks.
    await context.addInitScript(`(() => {
      const lists = ${JSON.stringify(LISTS)};
      const text = Response.prototype.text;
      Response.prototype.text = function () {
        const read = text.call(this);
        if (!/[?&]O=GetUser(&|$)/.test(this.url)) return read;
        return read.then((value) => {
          const wanted = lists.filter((list) => document.getElementById(list[0]) !== null);
          const watch = new MutationObserver(() => {
            if (!wanted.every((list) => document.querySelectorAll(list[1]).length >= list[2])) return;
            performance.mark(${JSON.stringify(FILLED)});
            watch.disconnect();
          });
          // Rows go straight into their list element; watching only those keeps the watch itself cheap.
          for (const list of wanted) watch.observe(document.getElementById(list[0]), { childList: true });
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
              (all) => all.map(([, rows]) => `${rows}: ${document.querySelectorAll(rows).length}`),
              LISTS,
            )
            .catch(() => []);
          throw new Error(
            `run ${run}: the lists were not all filled (${counts.join(", ")}): ${String(error)}`,
          );
        }
        samples.push(
          await page.evaluate(([a, b]) => performance.measure("bench:user-load", a, b).duration, [
            REPLY,
            FILLED,
          ] as const),
        );
        missing = await page.evaluate(
          (all) => all.filter(([id]) => document.getElementById(id) === null).map(([id]) => id),
          LISTS,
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
