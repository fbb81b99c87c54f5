/*
 * Checks how the app is delivered and started: its security headers, the chunks it loads, its
 * manifest and icons, and the service worker that keeps it usable offline. Small helpers gather
 * evidence from inside the page, such as policy violations and cache contents, and the tests
 * compare it with fixed expectations. The order of calls matters: listeners go on before the first
 * navigation, and the worker must control the page before the network is cut or the caches are
 * read.
 */
import { expect, type Page, test } from "@playwright/test";
import { freshIdentity, openApp, register, screenshot } from "./helpers.ts";

// Every journey here watches for content-policy violations: the page's own events and the
// console lines Chromium writes for them.
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this array while it is still empty and the console listener keeps adding to
  // it, so it is worth reading only at the end of a test.
  const violations: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  // An init script runs in each new document before the page's own scripts, so violations during
  // start-up are caught too. It also means the page's list starts again at a reload, while the
  // console list above carries on.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const holder = window as unknown as { __violations?: string[] };
      holder.__violations = [
        ...(holder.__violations ?? []),
        `${event.violatedDirective} ${event.blockedURI}`,
      ];
    });
  });
  return violations;
}

/**
 * The list is created at the first violation, so a missing one counts as empty.
 */
const pageViolations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);

/** Waits until the worker controls the page and has filled its cache. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // An active worker does not necessarily control a page that was loaded before it, so a first
    // visit may still have to wait for the change of controller. Nothing is awaited between the
    // check and the listener, so the event cannot slip through.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), { once: true }),
      );
    }
  });
}

const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const key of await caches.keys()) {
      // Only the path is kept, which lets the tests compare entries without the server's address.
      // Entries from different caches end up in one list, with the cache names returned beside it.
      for (const request of await (await caches.open(key)).keys()) urls.push(new URL(request.url).pathname);
    }
    return { keys: await caches.keys(), urls };
  });

// Set for the whole file, because the offline and update tests cannot proceed without a registered
// worker.
test.use({ serviceWorkers: "allow" });

test("the app is served under its content policy and runs with no violation", async ({ page }) => {
  const violations = await watchPolicy(page);
  const { device, phone } = freshIdentity("csp");
  // The page is opened directly here because the headers are read from the response to this
  // navigation.
  const response = await page.goto(`/?device=${device}`);
  const headers = response?.headers() ?? {};
  expect(headers["content-security-policy"]).toContain("script-src 'self'");
  // Rules out any source keyword of that family, such as 'unsafe-inline' or 'unsafe-eval', in any
  // directive.
  expect(headers["content-security-policy"]).not.toContain("unsafe");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["x-frame-options"]).toBe("DENY");
  expect(headers["referrer-policy"]).toBe("same-origin");
  await register(page, phone, "Política Estricta");
  // Every entry of the menu and the settings, each screen as its feature draws it, and back.
  const entries = page.locator("#Menu .content-menu button.menu-row, #Menu-Settings");
  const count = await entries.count();
  // Guards the loop below: with a selector that matched nothing, it would finish without visiting
  // a single screen.
  expect(count).toBeGreaterThan(5);
  for (let i = 0; i < count; i++) {
    await expect(page.locator("#Menu")).toBeVisible();
    const entry = entries.nth(i);
    // Entries that are hidden for this account cannot be tapped and are passed over.
    if (!(await entry.isVisible())) continue;
    await entry.tap();
    // The entries lead to different screens with no common element to wait for, so a short fixed
    // pause gives each one time to draw.
    await page.waitForTimeout(150);
    // Whatever opened over the screen (an overlay, a prompt) closes with Escape.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    // Looks for the menu button only on the screen now showing. If there is none to tap, the next
    // round's check that Menu is visible decides whether the walk can go on.
    const back = page.locator("#app > .screen:not([hidden]) .MenuButton").first();
    if (await back.isVisible()) await back.tap();
  }
  await expect(page.locator("#Menu")).toBeVisible();
  expect(await page.locator("script:not([src])").count()).toBe(0);
  expect(await page.locator("style").count()).toBe(0);
  expect(await pageViolations(page)).toEqual([]);
  expect(violations).toEqual([]);
});

test("the web app never fetches the native code, which stands ready for the shell", async ({ page }) => {
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  const { device, phone } = freshIdentity("web-only");
  await openApp(page, device);
  await register(page, phone, "Solo Web");
  // This has to be checked before the import below, which itself fetches a path containing
  // "native".
  expect(fetched.filter((path) => /native|\/assets\/(web|dist|definitions)-/.test(path))).toEqual([]);
  // What the shell would load: an entry whose one export builds the native platform.
  const exported = await page.evaluate(async () => Object.keys(await import("/native.js" as string)));
  expect(exported).toEqual(["createNativePlatform"]);
});

test("the start-up and history chunks ask to be compiled whole as they load; the others do not", async ({
  page,
}) => {
  const firstLines = new Map<string, Promise<string>>();
  page.on("response", (response) => {
    // Takes the letters before the first hyphen as the chunk's name, so /assets/index-Ab12.js
    // gives "index". Responses that are not such chunks give undefined and are skipped.
    const name = /\/assets\/([a-zA-Z]+)-[\w-]+\.js$/.exec(new URL(response.url()).pathname)?.[1];
    if (name)
      firstLines.set(
        name,
        response.text().then((body) => body.slice(0, body.indexOf("\n"))),
      );
  });
  const { device, phone } = freshIdentity("hint");
  await openApp(page, device);
  await register(page, phone, "Hint");
  // Chunks may still be arriving after registration, hence the polling. Other chunks and the order
  // of arrival do not matter.
  await expect
    .poll(() => [...firstLines.keys()])
    .toEqual(expect.arrayContaining(["index", "history", "rates"]));
  // A chunk that never loaded gives undefined, not false, so the check on "rates" cannot pass just
  // because the chunk is missing.
  const hinted = (name: string) =>
    firstLines.get(name)?.then((line) => line === "//# allFunctionsCalledOnLoad");
  expect(await hinted("index")).toBe(true);
  expect(await hinted("history")).toBe(true);
  expect(await hinted("rates")).toBe(false);
});

test("the manifest names the app, its colours and its icons, and each icon is there", async ({
  page,
  request,
}) => {
  await openApp(page, freshIdentity("manifest").device);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBe("/manifest.webmanifest");
  const response = await request.get(href!);
  // A substring match, so a charset after the type is allowed.
  expect(response.headers()["content-type"]).toContain("application/manifest+json");
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
  };
  // Only the listed fields are compared. The icons have their own checks below.
  expect(manifest).toMatchObject({
    name: "Zolvano",
    short_name: "Zolvano",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#0b5fff",
    background_color: "#0b5fff",
  });
  const png = manifest.icons.filter((icon) => icon.type === "image/png");
  // Sorting makes the order of the icons in the manifest irrelevant, but a missing or additional
  // PNG still fails.
  expect(png.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of png) {
    const image = await request.get(icon.src);
    expect(image.status()).toBe(200);
    const bytes = await image.body();
    // PNG signature, then the width and height of the IHDR chunk.
    expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
    const size = Number(icon.sizes.split("x")[0]);
    // The width sits at byte 16, after 8 bytes of signature, 4 of chunk length and 4 of chunk
    // type, and the height follows at 20. For "192x192" both must read 192, so a file of the wrong
    // size is caught even if its name fits.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
  }
  // The page's own icon is named once start-up is through, and is there too.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute("href", "/icons/icon-32.png");
  const icon = await (await request.get("/icons/icon-32.png")).body();
  expect([icon.subarray(1, 4).toString("latin1"), icon.readUInt32BE(16)]).toEqual(["PNG", 32]);
});

test("offline, a reload shows the app shell, the connection toast and a way to try again", async ({
  page,
  context,
}) => {
  const violations = await watchPolicy(page);
  const { device, phone } = freshIdentity("offline");
  await openApp(page, device);
  await register(page, phone, "Sin Conexión");
  // Without this wait, the offline reload could come before the worker is able to answer it.
  await workerReady(page);
  const registered = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL,
  );
  expect(registered).toMatch(/\/sw\.js$/);

  const cache = await cachedUrls(page);
  expect(cache.keys).toHaveLength(1);
  expect(cache.keys[0]).toMatch(/^zv-shell-[0-9a-f]{16}$/);
  expect(cache.urls).toContain("/");
  expect(cache.urls.some((url) => /^\/assets\/.+\.js$/.test(url))).toBe(true);
  // Only the files of the build: no reply, no page of the service.
  for (const url of cache.urls) expect(url).toMatch(/^\/($|assets\/|icons\/|manifest\.webmanifest$)/);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator("#splash")).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "Unable to reach the server" })).toBeVisible();
  const retry = page.locator("#splash-retry");
  await expect(retry).toBeVisible();
  await expect(retry).toHaveText("Try again");
  await screenshot(page, "reach-offline-en");

  await context.setOffline(false);
  // The retry continues start-up from the splash without another reload, and the splash is then
  // removed from the document, not just hidden.
  await retry.tap();
  await expect(page.locator("#Menu")).toBeVisible();
  await expect(page.locator("#splash")).toHaveCount(0);

  // Still nothing but the shell after a whole session of replies.
  const after = await cachedUrls(page);
  // Paths starting with /1 belong to the service. The payment page, for one, is served under /1/.
  expect(after.urls.filter((url) => url.startsWith("/1"))).toEqual([]);
  expect(after.urls.sort()).toEqual(cache.urls.sort());
  expect(await pageViolations(page)).toEqual([]);
  expect(violations).toEqual([]);
});

test.describe("in Spanish", () => {
  test.use({ locale: "es-US" });

  test("the offer to try again on the splash reads in Spanish", async ({ page, context }) => {
    await openApp(page, freshIdentity("offline-es").device);
    // A fresh device lands on account creation. The test needs no account, since the splash comes
    // before any screen that would use one.
    await expect(page.locator("#CreateAccount")).toBeVisible();
    await workerReady(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator("#splash-retry")).toHaveText("Reintentar");
    await screenshot(page, "reach-offline-es");
    await context.setOffline(false);
  });
});

test("a new build's worker takes over and leaves no cache of the old one", async ({ page }) => {
  await openApp(page, freshIdentity("update").device);
  await workerReady(page);
  const before = await cachedUrls(page);
  // A worker of another version, as an older build would have left behind.
  await page.evaluate(async () => {
    // The name has the same form as a real one, the prefix and sixteen hex digits, so it stands
    // for a cache of the app and not a foreign one.
    const stale = await caches.open("zv-shell-0000000000000000");
    await stale.put("/assets/old.js", new Response("old"));
  });
  // A worker from another address installs and activates anew, as a new build's would.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register("/sw.js?build=next");
    // Registration may return while the worker is still installing or when it is already waiting.
    // If neither is set, it has gone past both states and there is nothing to wait for.
    const worker = registration.installing ?? registration.waiting;
    if (worker && worker.state !== "activated") {
      await new Promise<void>((resolve) =>
        worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
      );
    }
  });
  // Polled because the old cache may be deleted a moment after activation. The result must equal
  // the earlier list, so the stale cache is gone and the current build's own cache is still there.
  await expect.poll(async () => (await cachedUrls(page)).keys).toEqual(before.keys);
});
