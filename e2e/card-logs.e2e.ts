import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { type RunningService, startService } from "../bench/service.ts";
import { EN } from "../server/lang/en.ts";
import { fillCardForm, freshIdentity, openApp, register } from "./helpers.ts";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const CARD = "4111111111111111";
const CODE = "5827";

/** The security code as a word of its own (not inside a longer number or token), or as its field. */
const holdsCode = (line: string) =>
  new RegExp(`(?<![0-9A-Za-z])${CODE}(?![0-9A-Za-z])|CVV2=${CODE}`).test(line);

// A build with the app's debug log on, served by a service of its own whose console is kept.
let dist = "";
let service: RunningService | undefined;
const serviceLines: string[] = [];

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dist = mkdtempSync(join(tmpdir(), "zv-verbose-"));
  execFileSync("npx", ["vite", "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: root,
    env: { ...process.env, VITE_VERBOSE_LOG: "true" },
    stdio: "inherit",
  });
  service = await startService(root, 30_000, { ZV_DIST: dist }, (text) =>
    serviceLines.push(...text.split("\n").filter((line) => line !== "")),
  );
});

test.afterAll(async () => {
  await service?.stop();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

test("a card added and paid with reaches no console line of the app and no log line of the service", async ({
  browser,
}) => {
  // The page, its development page and its requests all go to the service of this file.
  const context = await browser.newContext({
    baseURL: service?.url,
    locale: "en-US",
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  page.on("pageerror", (error) => consoleLines.push(String(error)));
  try {
    const { device, phone } = freshIdentity("card-logs");
    await openApp(page, device);
    await register(page, phone, "Ana Ruiz");

    await page.locator("#Menu .RechargeZV").tap();
    await page.locator("#RechargeAccount-RechargeAmount").selectOption("10");
    await page.locator("#RechargeAccount .CCZVRecharge").tap();
    // $10 is more than the award balance and there is no card yet: the card form.
    await expect(page.locator("#AddCreditCard")).toBeVisible();
    await fillCardForm(page, CARD, { code: CODE });
    await page.locator("#AddCreditCard-Continue").tap();

    await expect(page.locator("#SelectCreditCard")).toBeVisible();
    const option = page.locator("#SelectCreditCard-Card option").filter({ hasText: "1111" });
    await page.locator("#SelectCreditCard-Card").selectOption((await option.getAttribute("value")) ?? "");
    await page.getByRole("alertdialog").getByRole("button", { name: EN.YesConfirm, exact: true }).tap();
    await expect(page.locator("#Success")).toBeVisible();
    await expect(page.locator("#Menu")).toBeVisible();

    // Both logs were on and saw the journey: the requests went out and the payment was made.
    await expect.poll(() => consoleLines.some((l) => l.includes("VerifyAppCard"))).toBe(true);
    expect(consoleLines.some((l) => l.includes("IRCardID"))).toBe(true);
    await expect.poll(() => serviceLines.some((l) => /by card/i.test(l))).toBe(true);

    // The device name is made of the process id and a clock reading, which may hold the code's digits.
    const leaks = [...consoleLines.map((l) => `app: ${l}`), ...serviceLines.map((l) => `service: ${l}`)]
      .map((line) => line.replaceAll(device, "<device>"))
      .filter((line) => line.includes(CARD) || holdsCode(line));
    expect(leaks).toEqual([]);
  } finally {
    await context.close();
  }
});
