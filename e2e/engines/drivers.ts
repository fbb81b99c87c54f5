// One small surface over the two clients the cross-engine journey drives: Puppeteer speaks
// WebDriver BiDi straight to Firefox's own remote agent (Debian ships no geckodriver), and drives
// Chromium too; selenium-webdriver speaks classic WebDriver to WebKitWebDriver, which has no BiDi yet.
import { writeFile } from "node:fs/promises";
import puppeteer, { type Browser, type ElementHandle, type Page } from "puppeteer-core";
import { Builder, Key, type WebDriver, type WebElement } from "selenium-webdriver";

export interface Engine {
  readonly name: string;
  /** Opens a path of the app's origin. */
  open(path: string): Promise<void>;
  /**
   * Runs `body` (a function body, given `args`) in the page and returns what it returns. Written
   * as text so that no transform of this file's own code reaches the page.
   */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Clicks the element that `body` returns, as a user's pointer would. */
  clickOn(body: string, ...args: unknown[]): Promise<void>;
  /** Focuses the field, clears it and types the text as keystrokes; Enter after it when asked. */
  type(css: string, text: string, enter?: boolean): Promise<void>;
  /** Picks the option of a selector by its value, by clicking it where the engine can. */
  select(css: string, value: string): Promise<void>;
  /** Gives a file input a file from disk, as the file chooser would. */
  upload(css: string, path: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Errors the client itself reports (page errors and console errors), beyond what the page sees. */
  readonly reported: string[];
  close(): Promise<void>;
}

const call = (body: string, args: unknown[]) =>
  `(function(){${body}\n}).apply(null, ${JSON.stringify(args)})`;

export interface FirefoxOptions {
  executablePath: string;
  origin: string;
  debuggingPort: number;
  language: string;
  dark?: boolean;
}

export async function firefox(options: FirefoxOptions): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: options.executablePath,
    headless: true,
    debuggingPort: options.debuggingPort,
    protocolTimeout: 30_000,
    extraPrefsFirefox: {
      "intl.accept_languages": options.language,
      "intl.locale.requested": options.language,
      // 0 dark, 1 light: the page's colour scheme, whatever the desktop says.
      "layout.css.prefers-color-scheme.content-override": options.dark ? 0 : 1,
    },
  });
  // A page of its own: the first tab of a headless Firefox never has the focus, and its page then
  // matches no :focus, as an app's page on a phone always does.
  return puppeteerEngine("Firefox", browser, await browser.newPage(), options.origin);
}

export interface ChromiumOptions {
  executablePath: string;
  origin: string;
  language: string;
  dark?: boolean;
}

const KEEP_TEL_FROM_FRAMES = `(() => {
  const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "src");
  Object.defineProperty(HTMLIFrameElement.prototype, "src", {
    ...src,
    set(value) {
      if (!String(value).startsWith("tel:")) src.set.call(this, value);
    },
  });
})();`;

/** Chromium the same way, over its own protocol through a pipe, so that it needs no port. */
export async function chromium(options: ChromiumOptions): Promise<Engine> {
  const args = [
    `--lang=${options.language}`,
    `--accept-lang=${options.language}`,
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ];
  // Chromium will not start as root with its sandbox; users' machines keep it.
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const browser: Browser = await puppeteer.launch({
    browser: "chrome",
    executablePath: options.executablePath,
    headless: true,
    pipe: true,
    protocolTimeout: 30_000,
    args,
  });
  const page = await browser.newPage();
  // Headless Chromium meets a tel: address with its invisible "open the dialer?" prompt, which
  // then holds every later click; the address stops at the frame, as the Playwright journeys do.
  await page.evaluateOnNewDocument(KEEP_TEL_FROM_FRAMES);
  await page.emulateMediaFeatures([{ name: "prefers-color-scheme", value: options.dark ? "dark" : "light" }]);
  return puppeteerEngine("Chromium", browser, page, options.origin);
}

async function puppeteerEngine(name: string, browser: Browser, page: Page, origin: string): Promise<Engine> {
  const reported: string[] = [];
  page.on("pageerror", (error) => reported.push(`page error: ${(error as Error).message ?? error}`));
  page.on("console", (message) => {
    if (message.type() === "error") reported.push(`console error: ${message.text()}`);
  });
  await page.setViewport({ width: 390, height: 844 });
  const element = async (body: string, args: unknown[]) => {
    const handle = await page.evaluateHandle(call(body, args));
    const found = handle.asElement();
    if (!found) throw new Error(`no element for: ${body}`);
    return found as ElementHandle<Element>;
  };
  return {
    name,
    reported,
    async open(path) {
      await page.goto(new URL(path, origin).href, { waitUntil: "load", timeout: 30_000 });
    },
    run: <T>(body: string, ...args: unknown[]) => page.evaluate(call(body, args)) as Promise<T>,
    async clickOn(body, ...args) {
      await (await element(body, args)).click();
    },
    async type(css, text, enter = false) {
      const field = await element("return document.querySelector(arguments[0])", [css]);
      await field.click({ count: 3 });
      await page.keyboard.press("Backspace");
      if (text) await field.type(text);
      if (enter) await page.keyboard.press("Enter");
    },
    async select(css, value) {
      await page.select(css, value);
    },
    async upload(css, path) {
      const input = (await element("return document.querySelector(arguments[0])", [
        css,
      ])) as ElementHandle<HTMLInputElement>;
      await input.uploadFile(path);
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    async close() {
      // A browser that no longer answers is ended: a Firefox left behind keeps its debugging port.
      const child = browser.process();
      await Promise.race([browser.close(), new Promise((r) => setTimeout(r, 5_000))]).catch(() => {});
      child?.kill("SIGKILL");
    },
  };
}

export interface WebKitOptions {
  driverUrl: string;
  miniBrowser: string;
  /** A folder of compiled locales (LOCPATH) that holds the language's. */
  locales: string;
  origin: string;
  language: string;
  dark?: boolean;
}

export async function webkit(options: WebKitOptions): Promise<Engine> {
  // WebKitGTK takes the page's language from the process's locale, which must exist (compiled
  // into `locales`); env sets it for the browser alone, since WebKitWebDriver starts whatever
  // binary it is given with these arguments.
  const locale = `${options.language.replace("-", "_")}.UTF-8`;
  const env = [`LOCPATH=${options.locales}`, `LANG=${locale}`, `LC_ALL=${locale}`];
  const args = [...env, options.miniBrowser, "--automation"];
  if (options.dark) args.push("--dark-mode");
  const driver: WebDriver = await new Builder()
    .usingServer(options.driverUrl)
    .withCapabilities({
      browserName: "MiniBrowser",
      "webkitgtk:browserOptions": { binary: "/usr/bin/env", args },
    })
    .build();
  await driver.manage().setTimeouts({ script: 15_000, pageLoad: 30_000 });
  // The window keeps MiniBrowser's own size: resized without a window manager, it loses the
  // system's focus for good, and its page then matches no :focus.
  const element = async (body: string, args: unknown[]) => {
    const found = (await driver.executeScript(`return ${call(body, args)}`)) as WebElement | null;
    if (!found) throw new Error(`no element for: ${body}`);
    return found;
  };
  const byCss = (css: string) => element("return document.querySelector(arguments[0])", [css]);
  return {
    name: "WebKit",
    reported: [],
    async open(path) {
      await driver.get(new URL(path, options.origin).href);
    },
    run: (body, ...args) => driver.executeScript(`return ${call(body, args)}`),
    async clickOn(body, ...args) {
      await (await element(body, args)).click();
    },
    async type(css, text, enter = false) {
      const field = await byCss(css);
      await field.clear();
      if (text) await field.sendKeys(text);
      if (enter) await field.sendKeys(Key.ENTER);
    },
    async select(css, value) {
      await (
        await element(
          "return [...document.querySelector(arguments[0]).options].find((o) => o.value === arguments[1])",
          [css, value],
        )
      ).click();
    },
    async upload(css, path) {
      await (await byCss(css)).sendKeys(path);
    },
    async screenshot(path) {
      await writeFile(path, Buffer.from(await driver.takeScreenshot(), "base64"));
    },
    close: () => driver.quit(),
  };
}
