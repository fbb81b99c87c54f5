import { expect, type Page, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import { devAction, fillCardForm, freshIdentity, openApp, register, screenshot } from "./helpers.ts";

/** Starts an own-account card payment of $10 from the menu; with no saved card it leads to the form. */
async function startCardPayment(page: Page): Promise<void> {
  if (!(await page.locator("#Menu").isVisible()))
    await page.locator(".screen:not([hidden]) .MenuButton").tap();
  await page.locator("#Menu .RechargeZV").tap();
  await expect(page.locator("#RechargeAccount")).toBeVisible();
  await page.locator("#RechargeAccount-RechargeAmount").selectOption("10");
  await page.locator("#RechargeAccount .CCZVRecharge").tap();
}

const fillCard = (page: Page, number: string, name = "Ana") => fillCardForm(page, number, { first: name });

const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

for (const [locale, lang, T, pending] of [
  ["en-US", "en", EN, "1 card awaiting authorization"],
  ["es-US", "es", ES, "1 tarjeta en autorización"],
] as const) {
  test.describe(`cards (${lang})`, () => {
    test.use({ locale });

    test("a new card authorised at once leads on to the card choice", async ({ page }) => {
      const requests: string[] = [];
      page.on("request", (request) => requests.push(request.url()));
      const { device, phone } = freshIdentity(`card-ok-${lang}`);
      await openApp(page, device);
      await register(page, phone, "María José Fernández-Castellanos de la Torre");
      await startCardPayment(page);
      await expect(page.locator("#AddCreditCard")).toBeVisible();
      await fillCard(page, "4111111111111111", "María José");
      await screenshot(page, `add-credit-card-${lang}`);
      await page.locator("#AddCreditCard-Continue").tap();

      await expect(toast(page, T.CardAuthorized)).toBeVisible();
      await expect(page.locator("#SelectCreditCard")).toBeVisible();
      const options = page.locator("#SelectCreditCard-Card option");
      await expect(options).toHaveText([T.Select, "VISA ************1111"]);
      await expect(page.locator("#SelectCreditCard .PendingCardBar")).toBeHidden();
      await screenshot(page, `select-credit-card-${lang}`);

      // The form was left, so it holds neither the card number nor the security code any more.
      await page.locator("#SelectCreditCard-AddCard").tap();
      await expect(page.locator("#AddCreditCard")).toBeVisible();
      for (const id of ["CardNumber", "CSV"])
        await expect(page.locator(`#AddCreditCard-${id}`)).toHaveValue("");
      await expect(page.locator("#AddCreditCard-FirstName")).toHaveValue("María José");
      await expect(page.locator("#AddCreditCard-Zip")).toHaveValue("33101");

      const withNumber = requests.filter(
        (url) => url.includes("4111111111111111") || url.includes("CVV2=737"),
      );
      expect(withNumber).toHaveLength(1);
      expect(withNumber[0]).toContain("O=VerifyAppCard&");
      // The whole number: the device name, made of a clock reading, may hold any four digits.
      expect(page.url()).not.toContain("4111111111111111");
    });

    test("a pending card shows its bars and overlay until it is authorised", async ({ page, context }) => {
      await page.clock.install();
      const { device, phone } = freshIdentity(`card-wait-${lang}`);
      await openApp(page, device);
      await register(page, phone, "Luis");
      await startCardPayment(page);
      await fillCard(page, "4111111111111111");
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(page.locator("#SelectCreditCard")).toBeVisible();

      await page.locator("#SelectCreditCard-AddCard").tap();
      await fillCard(page, "5105105105105100");
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(toast(page, T.ProcessingCard)).toBeVisible();
      await expect(page.locator("#RechargeAccount")).toBeVisible();

      await page.locator("#RechargeAccount .MenuButton").tap();
      const menuBar = page.locator("#Menu .PendingCardBar");
      await expect(menuBar).toHaveText(pending);
      await screenshot(page, `menu-pending-bar-${lang}`);
      await menuBar.tap();
      await expect(page.locator("#PendingCards")).toBeVisible();
      await expect(page.locator("#PendingCards-list li")).toHaveText(["MASTERCARD ************5100"]);
      await screenshot(page, `pending-cards-overlay-${lang}`);
      await page.locator("#PendingCards .overlay-close").tap();
      await expect(page.locator("#PendingCards")).toBeHidden();

      await startCardPayment(page);
      await expect(page.locator("#SelectCreditCard")).toBeVisible();
      const selectBar = page.locator("#SelectCreditCard .PendingCardBar");
      await expect(selectBar).toHaveText(pending);
      await screenshot(page, `select-credit-card-pending-${lang}`);

      const dev = await context.newPage();
      await dev.goto("/dev");
      const section = dev.getByRole("region", { name: /^Account / }).filter({ hasText: phone });
      await expect(section).toContainText("510510---5100");
      await expect(section).not.toContainText("5105105105105100");
      await section.screenshot({ path: `test-results/screens/dev-cards-${lang}.png` });
      await dev.close();
      await devAction(context, `Authorise 510510---5100 ${phone}`);
      await page.clock.fastForward(30_000);
      await expect(selectBar).toBeHidden();
      await expect(menuBar).toBeHidden();
      await expect(page.locator("#SelectCreditCard-Card option")).toHaveText([
        T.Select,
        "VISA ************1111",
        "MASTERCARD ************5100",
      ]);
      await expect(page.locator("#PendingCards-list li")).toHaveCount(0);
    });

    test("a refused card is reported and added nowhere", async ({ page }) => {
      const { device, phone } = freshIdentity(`card-no-${lang}`);
      await openApp(page, device);
      await register(page, phone, "Carla");
      await startCardPayment(page);
      await fillCard(page, "4000000000000002");
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(toast(page, T.ErrorAddingCard)).toBeVisible();
      await expect(page.locator("#RechargeAccount")).toBeVisible();
      await expect(page.locator("#SelectCreditCard-Card option")).toHaveText([T.Select]);
      await expect(page.locator(".PendingCardBar").first()).toBeHidden();
    });
  });
}
