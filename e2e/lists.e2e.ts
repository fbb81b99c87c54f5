import { expect, type Page, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import { askService, freshIdentity, openApp, register, screenshot } from "./helpers.ts";

// A heavy user's lists, made through the service as the app makes them: the lists draw only
// the rows in view, so these walk them by scrolling, tapping and keyboard.

const FAVORITES = 100;
const CALLS = 40;
const LONG = "María Fernanda de los Ángeles Rodríguez-Castellanos";
/** The name of the favorite in row `row`; a long one now and then, to see the rows hold. */
const nameOf = (row: number) => (row % 10 === 8 ? `${LONG} ${row}` : `Amigo ${row} Pérez`);

/** Sends one message for the device as the app does, and answers the reply's outcome. */
const send = async (page: Page, device: string, message: string, params: Record<string, string>) =>
  (await askService(page, device, message, params)).Function;

const sentCalls = (page: Page) => {
  const numbers: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/1/" && url.searchParams.get("O") === "CallZVNumber")
      numbers.push(url.searchParams.get("PH") ?? "");
  });
  return numbers;
};

for (const [locale, T, tag] of [
  ["en-US", EN, "en"],
  ["es-US", ES, "es"],
] as const) {
  test.describe(`long lists (${tag})`, () => {
    test.use({ locale });

    test("a hundred favorites and a long call history scroll, tap and take the keyboard", async ({
      page,
    }) => {
      test.setTimeout(60_000);
      const { device, phone } = freshIdentity(`lists-${tag}`);
      const calls = sentCalls(page);
      await openApp(page, device);
      await register(page, phone, "Ana");
      // A new account has favorites 1 to 3; the rest are added as the app adds them.
      for (let row = 4; row <= FAVORITES; row++)
        expect(
          await send(page, device, "AddFavorite", { Number: `52155${5000000 + row}`, Name: nameOf(row) }),
        ).toBe("FavoriteAdded");
      expect(await send(page, device, "AddFavorite", { Number: "5215550000000", Name: "One too many" })).toBe(
        "TooManyFavorites",
      );
      for (let i = 0; i < CALLS; i++)
        expect(await send(page, device, "CallZVNumber", { PH: `5255${10000000 + i}` })).toBe("DialZVNow");
      await page.reload();
      await expect(page.locator("#Menu")).toBeVisible();

      await page.locator("#Menu .Favorites").tap();
      await expect(page.locator("#Favorites")).toBeVisible();
      const rows = page.locator("#Favorites-list > .pick-row");
      await expect(rows.first()).toHaveAttribute("aria-setsize", String(FAVORITES));
      expect(await rows.count()).toBeLessThan(30);

      // Tab goes on from row to row past the first view.
      await page.locator("#Favorites-Edit-0").focus();
      for (let i = 0; i < 20; i++) await page.keyboard.press("Tab");
      await expect(page.locator("#Favorites-Edit-20")).toBeFocused();
      await expect(page.locator("#Favorites-Edit-20")).toBeInViewport();
      await expect(page.locator("#Favorites-Edit-20")).toHaveText(`21. ${nameOf(21)}`);
      // End reaches the last row, the arrows its neighbours.
      await page.keyboard.press("End");
      await expect(page.locator(`#Favorites-Edit-${FAVORITES - 1}`)).toBeFocused();
      await expect(page.locator(`#Favorites-Edit-${FAVORITES - 1}`)).toBeInViewport();
      await page.keyboard.press("ArrowUp");
      await expect(page.locator(`#Favorites-Edit-${FAVORITES - 2}`)).toBeFocused();
      await expect(page.locator("#Favorites-Edit-0")).toHaveCount(0);

      // Scrolled by hand to the middle, the rows there are drawn with their ids and texts.
      await page.locator("#Favorites .screen-list").evaluate((el) => {
        el.scrollTop = 45 * 56;
      });
      await expect(page.locator("#Favorites-Edit-47")).toBeInViewport();
      await expect(page.locator("#Favorites-Edit-47")).toHaveText(`48. ${nameOf(48)}`);
      await expect(page.locator("#Favorites-Edit-47-End")).toBeInViewport();
      await screenshot(page, `favorites-long-${tag}`);

      // A tap there acts on that favorite.
      await page.locator("#Favorites-Edit-47-End").tap();
      const sheet = page
        .getByRole("dialog")
        .filter({ has: page.getByRole("button", { name: T.EditOneWord }) });
      await sheet.getByRole("button", { name: T.EditOneWord, exact: true }).tap();
      await expect(page.locator("#EditFavorite")).toBeVisible();
      await expect(page.locator("#EditFavorite-Name")).toHaveValue(nameOf(48));
      await expect(page.locator("#EditFavorite-Phone")).toHaveValue(`52155${5000000 + 48}`);

      // The call history: every call announced, the rows far down drawn when scrolled to.
      await page.locator("#EditFavorite .MenuButton").tap();
      await page.locator("#Menu .menu-row.RechargeHistory").tap();
      await page.locator("#RechargeHistory .tab.CallHistory").tap();
      await expect(page.locator("#CallHistory")).toBeVisible();
      const table = page.locator("#CallHistory-list");
      const total = Number(await table.getAttribute("aria-rowcount")) - 1;
      expect(total).toBeGreaterThanOrEqual(CALLS);
      await page.locator("#CallHistory .content-subheader").evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      const last = table.locator(`tr.history-row[aria-rowindex="${total + 1}"]`);
      await expect(last).toBeInViewport();
      await expect(table.locator("tr.history-head")).toBeInViewport();
      await screenshot(page, `call-history-long-${tag}`);
      // A tap on one of the calls made above (the demo calls include a speed dial, which skips
      // the service) calls that number again.
      const made = new Set(Array.from({ length: CALLS }, (_, i) => `5255${10000000 + i}`));
      const drawn = await table
        .locator("tbody tr.history-row")
        .evaluateAll((trs) =>
          trs.map((tr) => [
            tr.getAttribute("aria-rowindex"),
            (tr.firstElementChild?.textContent ?? "").split("\n").pop(),
          ]),
        );
      const [index, number] = drawn.filter(([, n]) => made.has(String(n))).slice(-3)[0] ?? [];
      expect(number).toBeDefined();
      const row = table.locator(`tr.history-row[aria-rowindex="${index}"]`);
      await expect(row).toBeInViewport();
      calls.length = 0;
      await row.tap();
      await expect.poll(() => calls).toEqual([number]);
    });
  });
}
