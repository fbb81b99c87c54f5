import { expect, type Page, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import { freshIdentity, openApp, register, screenshot } from "./helpers.ts";

const blockTitles = (page: Page) => page.locator("#Recharges-AmountRowOR .ir-block-title");
const prices = (page: Page, block: number) =>
  page.locator("#Recharges-AmountRowOR .ir-block").nth(block).locator(".ir-price");

/** Types a destination as a user does: the lookup runs when the field is committed. */
async function lookUp(page: Page, number: string): Promise<void> {
  const phone = page.locator("#Recharges-Phone");
  await phone.fill(number);
  await phone.press("Enter");
  await phone.blur();
}

async function toRecharges(page: Page, tag: string): Promise<void> {
  const { device, phone } = freshIdentity(tag);
  await openApp(page, device);
  await register(page, phone, "Guadalupe Hernández de la Fuente");
  await page.locator("#Menu .USAIR").tap();
  await expect(page.locator("#Recharges")).toBeVisible();
}

for (const [locale, table, lang] of [
  ["en-US", EN, "en"],
  ["es-US", ES, "es"],
] as const) {
  test.describe(`recharges in ${locale}`, () => {
    test.use({ locale });

    test("a Mexican Telcel number shows the Telcel catalog, and a price button is live", async ({ page }) => {
      await toRecharges(page, `ir-telcel-${lang}`);
      await screenshot(page, `recharges-empty-${lang}`);
      await lookUp(page, "+52 (55) 1234-5678");
      await expect(page.locator("#Recharges-Phone")).toHaveValue("525512345678");
      await expect(blockTitles(page)).toHaveText([
        "TELCEL",
        "Recargas Amigo Sin Limites(México, USA, Canadá)",
        "TELCEL",
      ]);
      await expect(page.locator("#Recharges-CountryCarrierRow")).toBeHidden();
      await expect(prices(page, 0)).toHaveText(["$5.00", "$10.00", "$15.00", "$20.00", "$30.00", "$50.00"]);
      await expect(page.locator("#Recharges-AmountRowOR .ir-block").nth(1).locator("th")).toHaveText(
        lang === "es"
          ? ["Costo", "MB", "Vigencia", "R. Sociales"]
          : ["Price", "MB", "Valid for", "Social media"],
      );
      await screenshot(page, `recharges-catalog-${lang}`);
      await page.locator("#Recharges-AmountRowOR .ir-block").nth(1).scrollIntoViewIfNeeded();
      await screenshot(page, `recharges-catalog-detail-${lang}`);
      // $5.00 is more than the new account's award balance and it has no card yet: the card form follows.
      await prices(page, 0).first().tap();
      await expect(page.locator("#AddCreditCard")).toBeVisible();
    });

    test("a Honduran Tigo number shows the Tigo catalog with only Tigo's own amounts first", async ({
      page,
    }) => {
      await toRecharges(page, `ir-tigo-${lang}`);
      await lookUp(page, "504 9123 4567");
      await expect(blockTitles(page)).toHaveText(["Tigo", "Paquetigos Todo Incluido", "Paquete de Internet"]);
      await expect(prices(page, 0)).toHaveText(["$5.00", "$10.00", "$15.00", "$20.00", "$25.00"]);
      await expect(prices(page, 2)).toHaveText(["$10.00", "$14.00", "$20.00"]);
    });

    test("a price list asks for an amount before it offers to continue", async ({ page }) => {
      await toRecharges(page, `ir-list-${lang}`);
      await lookUp(page, "524412345678");
      await expect(page.locator("#Recharges-Country")).toHaveValue("Mexico");
      await expect(page.locator("#Recharges-Carrier")).toHaveValue("Movistar USD");
      await expect(page.locator("#Recharges-AmountRowOR")).toBeHidden();
      await expect(page.locator("#Recharges-Continue")).toBeHidden();
      await expect(page.locator("#Recharges-Amount option").first()).toHaveText(table.SelectAmount);
      await page.locator("#Recharges-Amount").selectOption("11");
      await expect(page.locator("#Recharges-Continue")).toBeVisible();
      await screenshot(page, `recharges-selectors-${lang}`);
      await page.locator("#Recharges-Carrier").selectOption("Telcel");
      await expect(page.locator("#Recharges-Amount")).toHaveValue("0");
      await expect(page.locator("#Recharges-Amount option")).toHaveCount(7);
    });

    test("a number whose carrier cannot be told asks for the carrier", async ({ page }) => {
      await toRecharges(page, `ir-carriers-${lang}`);
      await lookUp(page, "573001234567");
      await expect(page.locator("#Recharges-Carrier option")).toHaveText(["Claro", "Movistar", "Tigo"]);
      await expect(page.locator("#Recharges-Country")).toHaveValue("Colombia");
      await page.locator("#Recharges-Carrier").selectOption("Tigo");
      await expect(page.locator("#Recharges-Amount option")).toHaveText([
        table.SelectAmount,
        "$ 5.00",
        "$ 10.00",
        "$ 15.00",
      ]);
      await screenshot(page, `recharges-carriers-${lang}`);
    });

    test("price blocks from the service, plain and detail, and a number it cannot locate", async ({
      page,
    }) => {
      await toRecharges(page, `ir-blocks-${lang}`);
      await lookUp(page, "18095551234");
      await expect(blockTitles(page)).toHaveText(["CLARO", "Claro Paquetes(Internet y redes)", "ALTICE"]);
      await expect(prices(page, 0)).toHaveCount(8);
      await screenshot(page, `recharges-blocks-${lang}`);
      await page.locator("#Recharges-AmountRowOR .ir-block.detail").scrollIntoViewIfNeeded();
      await screenshot(page, `recharges-blocks-detail-${lang}`);

      await lookUp(page, "999912345678");
      await expect(page.getByRole("status").filter({ hasText: table.IRDoNotOfferRates })).toBeVisible();
      await expect(page.locator("#Recharges")).toBeVisible();
      await expect(page.locator("#Recharges-AmountRowOR")).toBeHidden();
      await expect(page.locator("#Recharges-Phone")).toHaveValue("999912345678");
      await screenshot(page, `recharges-not-found-${lang}`);
    });

    test("promotions open from the menu and from Recharges", async ({ page }) => {
      await toRecharges(page, `ir-promos-${lang}`);
      const overlay = page.locator("#IRPromotions");
      await page.locator("#Recharges .IRPromotions").tap();
      await expect(overlay).toBeVisible();
      await expect(overlay.locator(".overlay-header")).toHaveText(table.PromoMa);
      await expect(overlay.locator("#IRPromotions-list tr")).not.toHaveCount(0);
      await screenshot(page, `promotions-${lang}`);
      await overlay.locator(".overlay-close").tap();
      await expect(overlay).toBeHidden();
      await page.locator("#Recharges .MenuButton").tap();
      await page.locator("#Menu .IRPromotions").tap();
      await expect(overlay).toBeVisible();
      await expect(overlay.locator("#IRPromotions-list tr").first()).toContainText(
        lang === "es"
          ? /México|Honduras|Guatemala|El Salvador|Venezuela|República Dominicana|Colombia/
          : /\w/,
      );
    });
  });
}
