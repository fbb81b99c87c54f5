import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import { findChromium } from "../scripts/ensure-chromium.ts";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import { freshIdentity, openApp, phoneContext, register, screenshot } from "./helpers.ts";

type Table = typeof EN;

async function openTransfer(page: Page): Promise<void> {
  await page.locator("#Menu-BalanceTransfer").tap();
  await expect(page.locator("#BalanceTransfer")).toBeVisible();
}

/** Sends $5 from the filled-in form through the confirm dialog; ends on the menu after the alert. */
async function sendFive(page: Page, t: Table, to: string): Promise<void> {
  await page.locator("#BalanceTransfer-Amount").selectOption("5");
  await page.locator("#BalanceTransfer-Send").tap();
  const confirm = page.getByRole("alertdialog");
  await expect(confirm).toContainText(`${t.SureToTransfer}5.00${t.ToNumber}${to}?`);
  await screenshot(page, `transfer-confirm-${t === ES ? "es" : "en"}`);
  await confirm.getByRole("button", { name: t.YesContinues }).tap();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(`${t.TheAmountOf}5.00${t.HasBeenSent}${to}${t.YourNewBalanceIs}0.00`);
  await expect(page.locator("#Menu")).toBeVisible();
  await screenshot(page, `transfer-sent-${t === ES ? "es" : "en"}`);
  await alert.getByRole("button", { name: t.Continue }).tap();
  await expect(page.locator("#Menu-BalanceRow")).toHaveText(`${t.Balance}0.00`);
}

async function balanceAfterReload(page: Page, t: Table): Promise<string | null> {
  await page.reload();
  await expect(page.locator("#Menu")).toBeVisible();
  await expect(page.locator("#Menu-BalanceRow")).not.toBeEmpty();
  return page
    .locator("#Menu-BalanceRow")
    .textContent()
    .then((s) => s?.replace(t.Balance, "") ?? null);
}

for (const [locale, t] of [
  ["en-US", EN],
  ["es-US", ES],
] as const) {
  const lang = locale.slice(0, 2);
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("one device shows its code, the other sends it $5 by typed number", async ({ context }) => {
      const receiver = freshIdentity("recv");
      const sender = freshIdentity("send");
      const shows = await context.newPage();
      await openApp(shows, receiver.device);
      await register(shows, receiver.phone, "Valentina Rodríguez de la Fuente Castellanos");
      await openTransfer(shows);
      await screenshot(shows, `balance-transfer-${lang}`);
      await shows.locator("#BalanceTransfer-ShowQR").tap();
      await expect(shows.locator("#QRCode")).toBeVisible();
      const image = shows.locator("#QRCode-Image");
      await expect(image).toHaveAttribute("src", `/?QR=1${receiver.phone}`);
      await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await screenshot(shows, `qr-code-${lang}`);
      await shows.locator("#QRCode-GoBack").tap();
      await expect(shows.locator("#BalanceTransfer")).toBeVisible();

      const sends = await context.newPage();
      await openApp(sends, sender.device);
      await register(sends, sender.phone, "Luis");
      await openTransfer(sends);
      // A number nobody has: the form stays for correction.
      await sends.locator("#BalanceTransfer-Phone").fill("3050000000");
      await sends.locator("#BalanceTransfer-Amount").selectOption("5");
      await sends.locator("#BalanceTransfer-Send").tap();
      await sends.getByRole("alertdialog").getByRole("button", { name: t.YesContinues }).tap();
      const notFound = sends.getByRole("status").filter({ hasText: t.WasNotFound.trim() });
      await expect(notFound).toBeVisible();
      await expect(sends.locator("#BalanceTransfer")).toBeVisible();
      await expect(sends.locator("#BalanceTransfer-Phone")).toHaveValue("3050000000");
      await expect(notFound).toHaveCount(0, { timeout: 6000 });
      await sends.locator("#BalanceTransfer-Phone").fill(receiver.phone);
      await screenshot(sends, `balance-transfer-filled-${lang}`);
      await sendFive(sends, t, receiver.phone);

      expect(await balanceAfterReload(shows, t)).toBe("10.00");
      expect(await balanceAfterReload(sends, t)).toBe("0.00");
    });
  });
}

test.describe("without a camera", () => {
  test("the scan button says so and the typed number still works", async ({ page }) => {
    const { device, phone } = freshIdentity("nocam");
    await openApp(page, device);
    await register(page, phone, "Marta");
    await openTransfer(page);
    await page.locator("#BalanceTransfer-ScanQR").tap();
    await expect(
      page
        .getByRole("status")
        .filter({ hasText: "Unable to scan the QR code. Please check camera permission and try again." }),
    ).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await page.locator("#BalanceTransfer-Phone").fill("305");
    await page.locator("#BalanceTransfer-Send").tap();
    await expect(page.getByRole("status").filter({ hasText: EN.PleaseSelectDestination })).toBeVisible();
  });
});

/** A one-frame YUV 4:2:0 video of the served code picture, as a phone camera would film it. */
async function filmOfCode(page: Page, address: string, file: string): Promise<void> {
  const [width, height] = [640, 480];
  const luma = await page.evaluate(
    async ({ address, width, height }) => {
      const img = new Image();
      img.src = address;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no canvas");
      g.fillStyle = "#b8b4aa"; // a table top around the phone
      g.fillRect(0, 0, width, height);
      const side = 360;
      g.drawImage(img, (width - side) / 2, (height - side) / 2, side, side);
      const { data } = g.getImageData(0, 0, width, height);
      const y: number[] = [];
      for (let i = 0; i < data.length; i += 4)
        y.push(Math.round(0.299 * (data[i] ?? 0) + 0.587 * (data[i + 1] ?? 0) + 0.114 * (data[i + 2] ?? 0)));
      return y;
    },
    { address, width, height },
  );
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  writeFileSync(file, Buffer.concat([header, Buffer.from(luma), chroma]));
}

async function cameraBrowser(video?: string, cameras = 1): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      `--use-fake-device-for-media-stream=device-count=${cameras}`,
      "--use-fake-ui-for-media-stream",
      ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
    ],
  });
}

async function cameraContext(browser: Browser, locale: string, baseURL: string): Promise<BrowserContext> {
  const context = await phoneContext(browser, locale);
  await context.grantPermissions(["camera"], { origin: baseURL });
  return context;
}

test.describe("with a camera", () => {
  test("the scanner view shows the camera, its prompt, cancel and the camera switch, in both languages", async ({
    baseURL,
  }) => {
    const browser = await cameraBrowser(undefined, 2);
    try {
      for (const [locale, t, cancel, flip] of [
        ["en-US", EN, "Cancel", "Switch camera"],
        ["es-US", ES, "Cancelar", "Cambiar cámara"],
      ] as const) {
        const context = await cameraContext(browser, locale, baseURL ?? "");
        const page = await context.newPage();
        const { device, phone } = freshIdentity("view");
        await page.goto(`${baseURL}/?device=${device}`);
        await register(page, phone, "Ana");
        await openTransfer(page);
        await page.locator("#BalanceTransfer-ScanQR").tap();
        const view = page.getByRole("dialog", { name: t.ScanFriendsApp });
        await expect(view).toBeVisible();
        await expect
          .poll(() => view.locator("video").evaluate((v: HTMLVideoElement) => v.videoWidth))
          .toBeGreaterThan(0);
        await screenshot(page, `scanner-${locale.slice(0, 2)}`);
        const cameraOf = () =>
          view
            .locator("video")
            .evaluate(
              (v: HTMLVideoElement) =>
                (v.srcObject as MediaStream | null)?.getVideoTracks()[0]?.getSettings().deviceId,
            );
        const first = await cameraOf();
        await view.getByRole("button", { name: flip }).tap();
        await expect.poll(cameraOf).not.toBe(first);
        await expect.poll(cameraOf).toBeTruthy();
        await view.getByRole("button", { name: cancel }).tap();
        await expect(view).toHaveCount(0);
        // The camera is given back with the view.
        expect(await page.evaluate(() => document.querySelectorAll("video").length)).toBe(0);
        await expect(page.locator("#BalanceTransfer-Phone")).toHaveValue("");
        await context.close();
      }
    } finally {
      await browser.close();
    }
  });

  test("one device scans the other's code and sends it $5", async ({ page, baseURL }) => {
    const receiver = freshIdentity("shown");
    await openApp(page, receiver.device);
    await register(page, receiver.phone, "Carmen");
    const dir = resolve("test-results", "tmp");
    mkdirSync(dir, { recursive: true });
    const film = join(dir, `code-${receiver.phone}.y4m`);
    await filmOfCode(page, `/?QR=1${receiver.phone}`, film);

    const browser = await cameraBrowser(film);
    try {
      const context = await cameraContext(browser, "es-US", baseURL ?? "");
      const scans = await context.newPage();
      const sender = freshIdentity("scans");
      await scans.goto(`${baseURL}/?device=${sender.device}`);
      await register(scans, sender.phone, "Diego");
      await openTransfer(scans);
      await scans.locator("#BalanceTransfer-ScanQR").tap();
      await expect(scans.locator("#BalanceTransfer-Phone")).toHaveValue(`1${receiver.phone}`, {
        timeout: 15_000,
      });
      await expect(scans.getByRole("dialog")).toHaveCount(0);
      await sendFive(scans, ES, `1${receiver.phone}`);
      await context.close();
    } finally {
      await browser.close();
    }
    expect(await balanceAfterReload(page, EN)).toBe("10.00");
  });
});
