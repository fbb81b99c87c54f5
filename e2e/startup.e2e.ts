import { expect, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import { freshIdentity, openApp, screenshot, visibleScreen } from "./helpers.ts";

for (const [locale, table] of [
  ["es-US", ES],
  ["en-US", EN],
] as const) {
  test.describe(`a fresh device in ${locale}`, () => {
    test.use({ locale });

    test("loads the texts, shows Loading, asks for the user and lands on CreateAccount", async ({ page }) => {
      const { device } = freshIdentity("start");
      const messages: string[] = [];
      let releaseUser: () => void = () => {};
      const userHeld = new Promise<void>((resolve) => {
        releaseUser = resolve;
      });
      // Hold the user record back so Loading can be seen as a user sees it.
      await page.route(/\/1\/\?/, async (route) => {
        const message = new URL(route.request().url()).searchParams.get("O") ?? "";
        messages.push(message);
        if (message === "GetUser") await userHeld;
        await route.continue();
      });
      await openApp(page, device);
      await expect(page.locator("#Loading")).toBeVisible();
      await expect(page.locator("#Loading .loading-text")).toHaveText(table.Loading);
      await expect(page.locator("#splash")).toHaveCount(0);
      await expect(visibleScreen(page)).toHaveCount(1);
      await screenshot(page, `loading-${locale}`);
      // The push token may leave at any moment; the text table always comes before the user.
      expect(messages.filter((m) => m !== "SetPushToken")).toEqual(["CkLang", "GetUser"]);
      releaseUser();
      await expect(page.locator("#CreateAccount")).toBeVisible();
      await expect(page.locator("#CreateAccount .form-title")).toHaveText(table.CreateAccount);
      await expect(visibleScreen(page)).toHaveCount(1);
    });
  });
}

test("a service that cannot be reached shows the fixed toast and keeps the splash", async ({ page }) => {
  await page.route(/\/1\/\?/, (route) => route.abort("connectionrefused"));
  await openApp(page, freshIdentity("offline").device);
  await expect(page.getByRole("status").filter({ hasText: "Unable to reach the server" })).toHaveText(
    "Unable to reach the server. Please check your connection and try again.",
  );
  await expect(page.locator("#splash")).toBeVisible();
  await expect(page.locator("#app .screen")).toHaveCount(0);
});
