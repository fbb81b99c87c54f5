import { expect, type Page, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import { devAction, freshIdentity, openApp, register, screenshot } from "./helpers.ts";

const LANGUAGES = [
  { locale: "en-US", tag: "en", T: EN, digit: "1" },
  { locale: "es-US", tag: "es", T: ES, digit: "2" },
] as const;

/** Opens RechargeAccount from the menu and picks an amount; the payment methods appear. */
async function chooseAmount(page: Page, amount: string): Promise<void> {
  await page.locator("#Menu .RechargeZV").tap();
  await expect(page.locator("#RechargeAccount")).toBeVisible();
  await page.locator("#RechargeAccount-RechargeAmount").selectOption(amount);
  await expect(page.locator("#RechargeAccount-ContinueButton")).toBeVisible();
}

for (const { locale, tag, T, digit } of LANGUAGES) {
  test.describe(`payments (${tag})`, () => {
    test.use({ locale });

    test("an own-account recharge paid from the award balance ends on Success over Menu", async ({
      page,
    }) => {
      const { device, phone } = freshIdentity(`award-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Guadalupe Fernández de la Concepción Montenegro");
      await devAction(page.context(), `Award $10 ${phone}`);
      await page.reload();
      await expect(page.locator("#Menu .PiggyBar")).toHaveText(`${T.PiggyBalance}12.50`);

      await chooseAmount(page, "10");
      await screenshot(page, `recharge-account-${tag}`);
      await page.locator("#RechargeAccount .CCZVRecharge").tap();
      const offer = page.getByRole("alertdialog");
      await expect(offer).toContainText(
        `${T.YouHave}12.50${T.InPrizeBalance}${T.YourZVAccount}${T.WithDollars}10.00?`,
      );
      await offer.getByRole("button", { name: T.UsePrizes }).tap();

      const success = page.locator("#Success");
      await expect(success).toBeVisible();
      await expect(page.locator("#Success-ZV")).toBeVisible();
      await expect(page.locator("#Success-IR")).toBeHidden();
      await expect(page.locator("#Success-AmountZV")).toHaveText("$ 10.00");
      // The user record asked for after the success opens Menu under the overlay.
      await expect(page.locator("#Menu")).toBeVisible();
      await screenshot(page, `success-${tag}`);
      await success.locator(".overlay-close").tap();
      await expect(page.locator("#Menu-BalanceRow")).toHaveText(`${T.Balance}15.00`);
      await expect(page.locator("#Menu .PiggyBar")).toHaveText(`${T.PiggyBalance}2.50`);
    });

    test("a recharge the service refuses with an error code shows its text over Call", async ({ page }) => {
      const { device } = freshIdentity(`fail-${tag}`);
      // The service's test accounts: a phone ending in 990003 has its recharges refused with code 3.
      const phone = `305${digit}990003`;
      await openApp(page, device);
      await register(page, phone, "Ana");
      await devAction(page.context(), `Award $10 ${phone}`);
      await page.reload();
      await expect(page.locator("#Menu")).toBeVisible();
      await chooseAmount(page, "10");
      await page.locator("#RechargeAccount .CCZVRecharge").tap();
      await page.getByRole("alertdialog").getByRole("button", { name: T.UsePrizes }).tap();

      await expect(page.locator("#Error")).toBeVisible();
      await expect(page.locator("#Error-Message")).toHaveText(T.PleaseTryLater);
      await expect(page.locator("#Call")).toBeVisible();
      await screenshot(page, `error-${tag}`);
      await page.keyboard.press("Escape");
      await expect(page.locator("#Error")).toBeHidden();
      await page.reload();
      await expect(page.locator("#Menu .PiggyBar")).toHaveText(`${T.PiggyBalance}12.50`);
    });

    test("the payment page opens in a new window and credits the account", async ({ page }) => {
      const { device, phone } = freshIdentity(`page-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Luis");
      await chooseAmount(page, "20");
      const opened = page.context().waitForEvent("page");
      await page.locator("#RechargeAccount-PayPal").tap();
      const payPage = await opened;
      await payPage.waitForLoadState();
      expect(payPage.url()).toMatch(
        /\/1\/\?ZVAppPayPal=true&ZVAppPayPalAmount=20\.00&ZVAppPayPalAccountID=\d+$/,
      );
      await expect(page.locator("#Call")).toBeVisible();
      await expect(page.locator("#RechargeAccount-RechargeAmount")).toHaveValue("0");

      expect(await payPage.evaluate(() => window.opener)).toBeNull();
      await expect(payPage.locator("#amount")).toHaveText("$20.00");
      await screenshot(payPage, `payment-page-${tag}`);
      await payPage.locator("button[value=pay]").tap();
      await expect(payPage.locator("h1")).toHaveText(tag === "es" ? "Pago recibido" : "Payment received");
      await screenshot(payPage, `payment-page-paid-${tag}`);
      await payPage.close();

      await page.reload();
      await expect(page.locator("#Menu-BalanceRow")).toHaveText(`${T.Balance}25.00`);
    });

    test("a payment page the browser refuses to open is reported by its toast", async ({ page }) => {
      const { device, phone } = freshIdentity(`blocked-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Luis");
      await chooseAmount(page, "50");
      // What a popup blocker does: no window comes back.
      await page.evaluate(() => {
        window.open = () => null;
      });
      await page.locator("#RechargeAccount-PayPal").tap();
      await expect(
        page.getByRole("status").filter({ hasText: "Unable to open PayPal. Please try again." }),
      ).toBeVisible();
      await expect(page.locator("#Call")).toBeVisible();
    });

    test("a card payment without saved cards leads to the card form", async ({ page }) => {
      const { device, phone } = freshIdentity(`card-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Rosa");
      await chooseAmount(page, "30");
      // $30 is more than the award balance, so the card screens follow at once.
      await page.locator("#RechargeAccount .CCZVRecharge").tap();
      await expect(page.locator("#AddCreditCard")).toBeVisible();
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
    });
  });
}
