// Start-up of a known device to Menu over loopback, with the service holding each reply back
// (ZV_REPLY_DELAY_MS) and the CPU slowed: the time from navigation to Menu on screen.
import { randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext } from "@playwright/test";
import { launchChromium } from "./phone.ts";

export interface StartupOptions {
  baseUrl: string;
  runs: number;
  cpuSlowdown: number;
  loadTimeoutMs: number;
}

const SEND = "callback=ZV.json.rcv&aName=Zolvano&aVer=3.7.0";

/**
 * Notes the moment Menu is first shown, by the page's own clock, and hands it to a promise the
 * bench awaits: polling for it from the bench (waitForFunction) would first load Playwright's
 * page script, some 50 ms of evaluation at 4x slowdown on the page's thread in mid start-up.
 */
const MENU_WATCH = `
  let shown;
  window.__menuShown = new Promise((resolve) => { shown = resolve; });
  const observer = new MutationObserver(() => {
    const menu = document.getElementById("Menu");
    if (menu && !menu.hidden) {
      window.__menuAt = performance.now();
      shown(window.__menuAt);
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["hidden"] });
`;

/** Registers and confirms an account for a device through the endpoint and the dev page. */
async function registeredDevice(baseUrl: string): Promise<string> {
  const device = `bench-start-${randomBytes(6).toString("hex")}`;
  const phone = `786${String(Number.parseInt(randomBytes(3).toString("hex"), 16) % 10_000_000).padStart(7, "0")}`;
  const call = async (message: string, params: string) => {
    const body = await (await fetch(`${baseUrl}1/?${SEND}&UUID=${device}&O=${message}${params}`)).text();
    if (!body.includes('"Function":"LoadUser"'))
      throw new Error(`${message} did not load the user: ${body.slice(0, 200)}`);
  };
  await call("NewUser", `&PH=${phone}&Name=Bench&Email=&pTkn=&dType=browser&dModel=bench&Lang=EN&serial=`);
  const dev = await (await fetch(`${baseUrl}dev`)).text();
  const code = new RegExp(`data-phone="${phone}">(\\d{6})<`).exec(dev)?.[1];
  if (!code) throw new Error(`no SMS code for ${phone} on the development page`);
  await call("NewUserConfirmSMS", `&SMSCode=${code}`);
  return device;
}

/** The steps of a start-up as the page's timings show them (a string, as MENU_WATCH). */
const PHASES = `(() => {
  const sent = (message) =>
    performance.getEntriesByType("resource").find((r) => new URL(r.name).searchParams.get("O") === message);
  const texts = performance.getEntriesByName("zv:texts-received")[0];
  return {
    scriptDone: performance.getEntriesByType("navigation")[0].domContentLoadedEventEnd,
    textsSent: sent("CkLang")?.startTime ?? NaN,
    textsAnswered: sent("CkLang")?.responseEnd ?? NaN,
    textsHandled: texts?.startTime ?? NaN,
    userSent: sent("GetUser")?.startTime ?? NaN,
    userAnswered: sent("GetUser")?.responseEnd ?? NaN,
  };
})()`;

/**
 * A page with nothing in it but one line of module script, served from loopback as the app is:
 * what the browser itself takes, on this machine and at this slowdown, before any page's script
 * can run. The client's own start-up is what it adds to that.
 */
const EMPTY_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><script type="module" src="/first.js"></script></head><body></body></html>';
const EMPTY_SCRIPT = 'performance.mark("bench:first-script");';

function serveEmptyPage(): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const script = request.url === "/first.js";
    response.writeHead(200, {
      "Content-Type": script ? "text/javascript; charset=utf-8" : "text/html; charset=utf-8",
      "Cache-Control": "no-store",
    });
    response.end(script ? EMPTY_SCRIPT : EMPTY_PAGE);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/`, server });
    });
  });
}

/** One start-up, in milliseconds from navigation: Menu shown, and the steps on the way. */
export interface StartupSample {
  menu: number;
  /** An empty page's first script, in a context like the app's, measured right before it. */
  emptyPage: number;
  /** The page's script has run (DOMContentLoaded ended). */
  scriptDone: number;
  textsSent: number;
  textsAnswered: number;
  textsHandled: number;
  userSent: number;
  userAnswered: number;
}

// A fresh context each time: a first start, nothing kept from the run before.
const freshContext = (browser: Browser, baseURL: string): Promise<BrowserContext> =>
  browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    serviceWorkers: "block",
  });

async function emptyPageStart(browser: Browser, url: string, options: StartupOptions): Promise<number> {
  const context = await freshContext(browser, url);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
    await page.goto("/", { timeout: options.loadTimeoutMs });
    const at = await page.waitForFunction(
      () => performance.getEntriesByName("bench:first-script")[0]?.startTime,
      undefined,
      { timeout: options.loadTimeoutMs },
    );
    return Number(await at.jsonValue());
  } finally {
    await context.close().catch(() => {});
  }
}

export async function measureStartup(options: StartupOptions): Promise<StartupSample[]> {
  let browser: Browser | undefined;
  const empty = await serveEmptyPage();
  try {
    browser = await launchChromium();
    const samples: StartupSample[] = [];
    for (let run = 1; run <= options.runs; run++) {
      const device = await registeredDevice(options.baseUrl);
      // Side by side, so the machine's load of the moment weighs on both alike.
      const emptyPage = await emptyPageStart(browser, empty.url, options);
      const context = await freshContext(browser, options.baseUrl);
      try {
        // Notes the moment Menu is first shown, from the page's own clock.
        // A string, not a function: the runner's transform would name inner functions with a
        // helper the page does not have.
        await context.addInitScript(MENU_WATCH);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
        await page.goto(`/?device=${device}`, { timeout: options.loadTimeoutMs });
        const at = await page
          .evaluate(
            `Promise.race([window.__menuShown, new Promise((_, fail) => setTimeout(() => fail(new Error("timed out")), ${options.loadTimeoutMs}))])`,
          )
          .catch(async (error: unknown) => {
            const shown = await page
              .evaluate(() =>
                Array.from(document.querySelectorAll("#app > .screen:not([hidden])"), (el) => el.id),
              )
              .catch(() => []);
            throw new Error(
              `run ${run}: Menu did not open within ${options.loadTimeoutMs} ms (shown: ${shown.join(", ") || "none"}): ${String(error)}`,
            );
          });
        const menu = Number(at);
        const phases = (await page.evaluate(PHASES)) as Omit<StartupSample, "menu" | "emptyPage">;
        samples.push({ menu, emptyPage, ...phases });
      } finally {
        await context.close().catch(() => {});
      }
    }
    return samples;
  } finally {
    await browser?.close().catch(() => {});
    await new Promise((resolve) => empty.server.close(resolve));
  }
}
