import { expect, type Page, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import type { UserRecord } from "../src/core/protocol.ts";
import { askService, dialled, freshIdentity, openApp, register, screenshot, watchDialer } from "./helpers.ts";

const ACCESS = "+13055550100";
const SPEED_DIAL_PREFIX = "+1305555010";

const dial = async (page: Page, digits: string) => {
  for (const d of digits) await page.locator(`#Call-Number${d}`).tap();
};

for (const [locale, T, name] of [
  ["en-US", EN, "Christopher Alexander Montgomery-Whitfield"],
  ["es-US", ES, "María Guadalupe Fernández de los Ríos"],
] as const) {
  const lang = locale.slice(0, 2);
  test.describe(`calling in ${locale}`, () => {
    test.use({ locale });

    test("dials a typed number through the access number, and redials it", async ({ page }) => {
      await watchDialer(page);
      const { device, phone } = freshIdentity(`call-${lang}`);
      await openApp(page, device);
      await register(page, phone, name);
      await page.locator("#Menu .MakeACall").tap();
      const line = page.locator("#Call-NumberEntered");
      await expect(line).toHaveText(T.EnteraNumber);
      await expect(page.locator("#Call-BalanceRow")).toHaveText(`${T.BalanceEnable} $ 5.00`);
      await screenshot(page, `call-${lang}`);

      // Each tap is one digit: the click the browser sends after the touch adds nothing.
      await dial(page, "52155");
      await expect(line).toHaveText("52155");
      await page.locator("#Call-DeleteNumber").tap();
      await dial(page, "512345678");
      await expect(line).toHaveText("5215512345678");
      await screenshot(page, `call-typed-${lang}`);
      await page.locator("#Call-MakeCallNow").tap();
      await expect(page.getByRole("status").filter({ hasText: ACCESS })).toBeVisible();
      await expect.poll(() => dialled(page)).toEqual([`tel:${ACCESS}`]);
      await expect(line).toHaveText("5215512345678");
      const history = (await askService(page, device, "GetUser")).Data as UserRecord;
      // The newest call comes first, ahead of the demo history.
      expect(history.CallHistory.slice(0, 1).map((c) => [c.destination, c.location])).toEqual([
        ["5215512345678", "Mexico - Mobile/Special Services"],
      ]);

      // Redial: the call key brings the number back, a second press places it.
      await page.locator("#Call-MakeCallNow").tap();
      await expect(line).toHaveText("5215512345678");
      await page.locator("#Call-MakeCallNow").tap();
      await expect.poll(() => dialled(page)).toHaveLength(2);

      // Too short: refused on the phone, nothing sent.
      await dial(page, "305");
      await page.locator("#Call-MakeCallNow").tap();
      await expect(page.getByRole("status").filter({ hasText: T.IncorrectNumberEntered })).toBeVisible();
      expect(await dialled(page)).toHaveLength(2);
    });

    test("searches rates by name and by number, and calls from the offer", async ({ page }) => {
      await watchDialer(page);
      const { device, phone } = freshIdentity(`rates-${lang}`);
      await openApp(page, device);
      await register(page, phone, name);
      await page.locator("#Menu-Rates").tap();
      // Only the rows near the view are in the page; the table says how many it has.
      const rows = page.locator("#Rates-list tbody tr:not([hidden])");
      const table = page.locator("#Rates-list");
      await expect(table).toHaveAttribute("aria-rowcount", "408");
      await expect(page.locator("#Rates-list thead th")).toHaveText([
        lang === "es" ? "Pais" : "Country",
        "$PM",
        "$5",
        "$10",
      ]);
      await screenshot(page, `rates-${lang}`);

      const search = page.locator("#Rates-Search");
      await search.tap();
      await search.pressSequentially("mobile special");
      await expect(table).toHaveAttribute("aria-rowcount", "122");
      await expect(rows.first()).toHaveText(/Afghanistan - Mobile\/Special Services0\.521019/);
      await page.locator("#Rates .screen-list").evaluate((el) => {
        el.scrollTop = el.scrollHeight / 8;
      });
      await expect(rows.filter({ hasText: "Bosnia & Herzegovina - Mobile/Special Se" })).toBeInViewport();
      await screenshot(page, `rates-long-names-${lang}`);

      await search.fill("");
      await search.pressSequentially("arg  bue");
      await expect(rows).toHaveCount(1);
      await expect(rows.first().locator("td")).toHaveText(["Argentina - Buenos Aires", "0.03", "167", "333"]);

      await search.fill("");
      await search.pressSequentially("mex");
      await expect(rows).toHaveCount(5);
      // Replacing the name by a number leaves the name filter in force.
      await search.selectText();
      await search.pressSequentially("52 1 55 1234 5678");
      await expect(rows).toHaveCount(5);
      await search.press("Enter");
      const offer = page.getByRole("alertdialog");
      await expect(offer).toContainText(
        `${T.TheRateFor}52 1 55 1234 5678${T.Nes}0.060${T.FivetoTalk}83${T.TentoTalk}166${T.Minutes}`,
      );
      await expect(offer).toContainText(T.RatesCalls);
      await screenshot(page, `rates-offer-${lang}`);
      await offer.getByRole("button", { name: T.CallNow }).tap();
      await expect.poll(() => dialled(page)).toEqual([`tel:${ACCESS}`]);
      await expect(search).toHaveValue("");
      await expect(rows).toHaveCount(5);

      // A number the service cannot price is a toast, and the text stays.
      await search.pressSequentially("999 1234 5678");
      await search.press("Enter");
      await expect(page.getByRole("status").filter({ hasText: T.ErrorSearchingRate })).toBeVisible();
      await expect(search).toHaveValue("999 1234 5678");
    });

    test("dials favorite row 3 through its speed-dial number, telling the service nothing", async ({
      page,
    }) => {
      await watchDialer(page);
      const { device, phone } = freshIdentity(`sd-${lang}`);
      await openApp(page, device);
      await register(page, phone, name);
      // Favorites are made through the service's own messages, as the favorites screens send them.
      for (const [number, label] of [
        ["525511112222", "Mamá"],
        ["5491133334444", "Tío Alberto"],
        ["50255556666", "Abuela Guadalupe"],
      ] as const) {
        const added = await askService(page, device, "AddFavorite", { Number: number, Name: label });
        test.skip(
          added.Function !== "FavoriteAdded",
          "the service's favorites messages are not available yet",
        );
      }
      const favorites = ((await askService(page, device, "GetUser")).Data as UserRecord).Favorites;
      const third = favorites.find((f) => Number(f.Row) === 3);
      // The pad types digits only: row 3 must hold one of the numbers above, not a demo one.
      expect(third?.Number, "row 3 holds a number of digits").toMatch(/^\d{10,}$/);
      const sent: string[] = [];
      page.on("request", (r) => {
        const o = new URL(r.url()).searchParams.get("O");
        if (o) sent.push(o);
      });
      await page.reload();
      await expect(page.locator("#Menu")).toBeVisible();
      await page.locator("#Menu .MakeACall").tap();
      await dial(page, third!.Number);
      await page.locator("#Call-MakeCallNow").tap();
      await expect.poll(() => dialled(page)).toEqual([`tel:${SPEED_DIAL_PREFIX}3`]);
      await screenshot(page, `call-speed-dial-${lang}`);
      expect(sent).not.toContain("CallZVNumber");
    });
  });
}

test.describe("on a desktop browser", () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1024, height: 800 }, locale: "en-US" });

  test("the pad works with the mouse and the keyboard", async ({ page }) => {
    await watchDialer(page);
    const { device, phone } = freshIdentity("desk");
    await openApp(page, device);
    await expect(page.locator("#CreateAccount")).toBeVisible();
    await page.locator("#CreateAccount-Name").fill("Desk User");
    await page.locator("#CreateAccount-Phone").fill(phone);
    await page.locator("#CreateAccount-Login").click();
    await expect(page.locator("#ConfirmationCode")).toBeVisible();
    const dev = await page.context().newPage();
    await dev.goto("/dev");
    const code = (await dev.locator(`code.sms-code[data-phone="${phone}"]`).textContent())?.trim() ?? "";
    await dev.close();
    await page.locator("#ConfirmationCode-Code").fill(code);
    await page.locator("#ConfirmationCode-Confirm").click();
    await page.locator("#Menu .MakeACall").click();
    const line = page.locator("#Call-NumberEntered");
    await page.locator("#Call-Number3").click();
    await page.locator("#Call-Number0").click();
    await expect(line).toHaveText("30");
    await page.keyboard.type("55550188");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("9");
    await expect(line).toHaveText("3055550189");
    await page.keyboard.press("Enter");
    await expect.poll(() => dialled(page)).toEqual([`tel:${ACCESS}`]);
  });
});
