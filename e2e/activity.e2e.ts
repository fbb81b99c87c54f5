import { expect, type Page, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import { devAction, dialled, freshIdentity, openApp, register, screenshot, watchDialer } from "./helpers.ts";

/** The messages (with their parameters) the app sends from now on. */
function watchRequests(page: Page): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/1/") sent.push(url.searchParams);
  });
  return sent;
}
const sentWith = (sent: URLSearchParams[], message: string, name: string, value: string) =>
  sent.some((p) => p.get("O") === message && p.get(name) === value);

const rowsOf = (page: Page, list: string) => page.locator(`#${list} tr.history-row`);
const bannerSrc = (page: Page, screen: string) =>
  page.locator(`#${screen} .BottomBanner .banner-image`).getAttribute("src");

test.describe("histories", () => {
  test.use({ locale: "en-US", timezoneId: "America/Los_Angeles" });

  test("show the demo history in the device's time and lead back to recharge and call", async ({ page }) => {
    const { device, phone } = freshIdentity("hist");
    const sent = watchRequests(page);
    await watchDialer(page);
    await openApp(page, device);
    await register(page, phone, "Bartholomew Featherstonehaugh-Montgomery");

    await page.locator("#Menu .menu-row.RechargeHistory").tap();
    await expect(page.locator("#RechargeHistory")).toBeVisible();
    const recharges = rowsOf(page, "RechargeHistory-list");
    await expect(recharges).toHaveCount(5);
    await expect(page.locator("#RechargeHistory-list tr.history-head th")).toHaveText([
      EN.Phone,
      EN.DateOneWord,
      EN.Amount,
    ]);
    // Stamped 05:30 Eastern on New York's autumn switch day: 09:30 UTC, 01:30 in Los Angeles.
    await expect(recharges.nth(0).locator("td")).toHaveText([
      "Mexico / Telcel 525512345678",
      /^11\/1\/2026\s*1:30:00\sAM$/,
      "$ 10.00",
    ]);
    // The date's first ", " starts its second line.
    expect(await recharges.nth(0).locator("td").nth(1).innerText()).toMatch(/^11\/1\/2026\n1:30:00\sAM$/);
    // Stamped 05:30 on the spring switch day: 10:30 UTC, 03:30 in Los Angeles.
    await expect(recharges.nth(3).locator("td")).toHaveText([
      EN.ZVRechargeWord,
      /^3\/8\/2026\s*3:30:00\sAM$/,
      "$ 20.00",
    ]);
    await screenshot(page, "recharge-history-en");

    await page.locator("#RechargeHistory .tab.CallHistory").tap();
    await expect(page.locator("#CallHistory")).toBeVisible();
    const calls = rowsOf(page, "CallHistory-list");
    await expect(calls).toHaveCount(5);
    // 06:30 UTC on 1 November is still the evening before in Los Angeles.
    await expect(calls.nth(0).locator("td")).toHaveText([
      "Mexico City 525512345678",
      /^10\/31\/2026\s*11:30:00\sPM$/,
      "00:12:34",
    ]);
    await expect(calls.nth(2).locator("td").nth(2)).toHaveText("01:02:05");
    await screenshot(page, "call-history-en");

    // A call row calls the number again through the service (once calling is built).
    if ((await page.locator("#Call-MakeCallNow").count()) > 0) {
      await calls.nth(0).tap();
      await expect.poll(() => sentWith(sent, "CallZVNumber", "PH", "525512345678")).toBe(true);
      await expect.poll(() => dialled(page)).toEqual(["tel:+13055550100"]);
    }

    // The own-account recharge opens the account recharge.
    await page.goto(`/?device=${encodeURIComponent(device)}`);
    await expect(page.locator("#Menu")).toBeVisible();
    await page.locator("#Menu .menu-row.RechargeHistory").tap();
    await recharges.nth(3).tap();
    await expect(page.locator("#RechargeAccount")).toBeVisible();

    // A destination row looks the number up again (once the recharge lookup is built).
    if ((await page.locator("#Recharges-Phone").count()) > 0) {
      await page.locator("#RechargeAccount .MenuButton").tap();
      await page.locator("#Menu .menu-row.RechargeHistory").tap();
      await recharges.nth(0).tap();
      await expect.poll(() => sentWith(sent, "SearchIR", "NTR", "525512345678")).toBe(true);
      await expect(page.locator("#Recharges-Phone")).toHaveValue("525512345678");
    }
  });

  test("the recent recharges overlay lists the recharges over Recharges", async ({ page }) => {
    const opener = page.locator("#Recharges-Recents");
    const { device, phone } = freshIdentity("recent");
    await openApp(page, device);
    await register(page, phone, "Ana");
    test.skip((await opener.count()) === 0, "the link comes with the Recharges screen");
    await page.locator("#Menu .menu-row.USAIR").tap();
    await expect(page.locator("#Recharges")).toBeVisible();
    await opener.tap();
    await expect(page.locator("#RecentRecharges")).toBeVisible();
    await expect(rowsOf(page, "RecentRecharges-list")).toHaveCount(5);
    await expect(rowsOf(page, "RecentRecharges-list").nth(3).locator("td")).toHaveText([
      EN.ZVRechargeWord,
      "$ 20.00",
    ]);
    await screenshot(page, "recent-recharges-en");
    await rowsOf(page, "RecentRecharges-list").nth(3).tap();
    await expect(page.locator("#RecentRecharges")).toBeHidden();
    await expect(page.locator("#RechargeAccount")).toBeVisible();
  });
});

test.describe("histories in Spanish", () => {
  test.use({ locale: "es-US", timezoneId: "America/New_York" });

  test("read in the Spanish tables and date form", async ({ page }) => {
    const { device, phone } = freshIdentity("hist-es");
    await openApp(page, device);
    await register(page, phone, "María José Fernández-Castellanos de la Peña");
    await page.locator("#Menu .menu-row.RechargeHistory").tap();
    await expect(page.locator("#RechargeHistory-list tr.history-head th")).toHaveText([
      ES.Phone,
      ES.DateOneWord,
      ES.Amount,
    ]);
    // 05:30 Eastern on the autumn switch day is taken as 09:30 UTC: 04:30 on New York's standard clock.
    await expect(rowsOf(page, "RechargeHistory-list").nth(0).locator("td").nth(1)).toHaveText(
      /^1\/11\/2026\s*4:30:00\sa\.\s?m\.$/,
    );
    await expect(rowsOf(page, "RechargeHistory-list").nth(3).locator("td").nth(0)).toHaveText(
      ES.ZVRechargeWord,
    );
    await screenshot(page, "recharge-history-es");
    await page.locator("#RechargeHistory .tab.CallHistory").tap();
    await expect(page.locator("#CallHistory-list tr.history-head th")).toHaveText([
      ES.Phone,
      ES.DateOneWord,
      ES.Duration,
    ]);
    await screenshot(page, "call-history-es");
  });
});

const EN_CYCLE = ["rates", "topup", "promos", "again"].map((name) => `/banners/${name}_EN.svg`);

test.describe("banners", () => {
  test.use({ locale: "en-US" });

  test("rotate every 5 seconds in the device's language, restart at a record load and act", async ({
    page,
  }) => {
    const { device, phone } = freshIdentity("banner");
    const sent = watchRequests(page);
    await page.clock.install();
    await openApp(page, device);
    await register(page, phone, "Ana");
    await page.locator("#Menu .menu-row.MakeACall").tap();
    await expect(page.locator("#Call")).toBeVisible();
    await page.clock.pauseAt(Date.now() + 60 * 60_000);

    // Whatever banner the clock stopped on, the next ticks follow the list, English only.
    const first = EN_CYCLE.indexOf((await bannerSrc(page, "Call")) ?? "");
    expect(first).toBeGreaterThanOrEqual(0);
    for (let step = 1; step <= 4; step++) {
      await page.clock.runFor(5000);
      await expect(page.locator("#Call .BottomBanner .banner-image")).toHaveAttribute(
        "src",
        EN_CYCLE[(first + step) % 4] ?? "",
      );
    }
    // Every inner screen shows the same picture.
    const now = await bannerSrc(page, "Call");
    expect(await bannerSrc(page, "Alerts")).toBe(now);

    // A new record (here: after saving the account) starts again at the first banner.
    await page.locator("#Call .MenuButton").tap();
    await page.locator("#Menu-Settings").tap();
    await page.locator("#EditAccount-SaveChanges").tap();
    await expect(page.locator("#Menu")).toBeVisible();
    // Its first picture goes up a task after the record, which the stopped clock holds.
    await page.clock.runFor(0);
    await page.locator("#Menu .menu-row.MakeACall").tap();
    await expect(page.locator("#Call .BottomBanner .banner-image")).toHaveAttribute("src", EN_CYCLE[0] ?? "");
    await page.clock.runFor(4999);
    await expect(page.locator("#Call .BottomBanner .banner-image")).toHaveAttribute("src", EN_CYCLE[0] ?? "");
    await screenshot(page, "banner-en");

    // rates: opens Rates.
    await page.locator("#Call .BottomBanner").tap();
    await expect(page.locator("#Rates")).toBeVisible();
    // top-up: opens Recharges.
    await page.clock.runFor(1);
    await expect(page.locator("#Rates .BottomBanner .banner-image")).toHaveAttribute(
      "src",
      EN_CYCLE[1] ?? "",
    );
    await page.locator("#Rates .BottomBanner").tap();
    await expect(page.locator("#Recharges")).toBeVisible();
    // promotions: opens the promotions overlay.
    await page.clock.runFor(5000);
    await screenshot(page, "banner-promos-en");
    await page.locator("#Recharges .BottomBanner").tap();
    await expect(page.locator("#IRPromotions")).toBeVisible();
    await page.locator("#IRPromotions .overlay-close").tap();
    await expect(page.locator("#IRPromotions")).toBeHidden();
    // look-up: searches the banner's number (once the recharge lookup is built).
    await page.clock.runFor(5000);
    await expect(page.locator("#Recharges .BottomBanner .banner-image")).toHaveAttribute(
      "src",
      EN_CYCLE[3] ?? "",
    );
    if ((await page.locator("#Recharges-Phone").count()) > 0) {
      await page.locator("#Recharges .BottomBanner").tap();
      await expect.poll(() => sentWith(sent, "SearchIR", "NTR", "525512345678")).toBe(true);
    }
  });
});

test.describe("banners and alerts in Spanish", () => {
  test.use({ locale: "es-US" });

  test("show the Spanish banner, and count alerts added on the development page", async ({ page }) => {
    const { device, phone } = freshIdentity("alerts");
    await page.clock.install();
    await openApp(page, device);
    await register(page, phone, "Luis");
    await page.locator("#Menu .menu-row.MakeACall").tap();
    await expect(page.locator("#Call .BottomBanner .banner-image")).toHaveAttribute("src", /_ES\.svg$/);
    await expect(page.locator("#Call .alertCountNow")).toHaveText("1");
    await screenshot(page, "banner-es");
    for (let step = 0; step < 4; step++) {
      await page.clock.runFor(5000);
      const name = /^\/banners\/([a-z]+)_ES\.svg$/.exec((await bannerSrc(page, "Call")) ?? "")?.[1];
      expect(name).toBeTruthy();
      await screenshot(page, `banner-${name}-es`);
    }

    await devAction(page.context(), `Add alert ${phone}`, {
      [`Alert text for ${phone}`]: "Su recarga a México fue entregada. Número de confirmación 4821-XK-99310.",
    });
    await devAction(page.context(), `Add alert ${phone}`, {
      [`Alert text for ${phone}`]: "¡Hoy sus recargas a Guatemala llevan un 20 % más de saldo!",
    });
    // Nothing changes until the record is loaded again.
    await expect(page.locator("#Call .alertCountNow")).toHaveText("1");
    await page.reload();
    await expect(page.locator("#Menu")).toBeVisible();
    await page.locator("#Menu .menu-row.MakeACall").tap();
    await expect(page.locator("#Call .alertCountNow")).toHaveText("3");
    await page.locator("#Call .AlertsButton").tap();
    await expect(page.locator("#Alerts")).toBeVisible();
    await expect(page.locator("#Alerts .alertCountNow")).toHaveText("3");
    const blocks = page.locator("#alertList > .alert");
    await expect(blocks).toHaveCount(3);
    await expect(blocks.nth(0).locator(".alert-text")).toHaveText(/^¡Hoy sus recargas a Guatemala/);
    // Shown as the histories show an instant: the device's zone, its locale's date and time.
    await expect(blocks.nth(0).locator(".alert-time")).toHaveText(
      /^\d{1,2}\/\d{1,2}\/\d{4}\s+\d{1,2}:\d{2}:\d{2}/,
    );
    await expect(blocks.nth(2).locator(".alert-text")).toHaveText(/^¡Bienvenido a Zolvano!/);
    await screenshot(page, "alerts-es");
  });
});
