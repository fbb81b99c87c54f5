import { expect, test } from "@playwright/test";
import { ES } from "../server/lang/es.ts";
import { devAction, freshIdentity, openApp, register, screenshot, visibleScreen } from "./helpers.ts";

test.use({ locale: "es-US" });

test("a new device registers with its SMS code, edits its name and removes the account", async ({ page }) => {
  const { device, phone } = freshIdentity("reg");
  await openApp(page, device);
  await screenshot(page, "create-account-es");
  await register(page, phone, "María José Fernández-Castellanos", "maria@example.com");
  await expect(page.locator("#Menu-AccountName")).toHaveText("María José Fernández-Castellanos");
  await expect(page.locator("#Menu-BalanceRow")).toHaveText(`${ES.Balance}5.00`);
  await expect(page.locator("#Menu .PiggyBar")).toHaveText(`${ES.PiggyBalance}2.50`);
  await screenshot(page, "menu-es");

  await page.locator("#Menu-Settings").tap();
  await expect(page.locator("#EditAccount")).toBeVisible();
  await expect(page.locator("#EditAccount-Phone")).toHaveValue(phone);
  await expect(page.locator("#EditAccount .alertCountNow")).toHaveText("1");
  await page.locator("#EditAccount-Name").fill("Ana <b>Ruiz</b> Ñandú");
  await page.locator("#EditAccount-SaveChanges").tap();
  await expect(page.locator("#Menu")).toBeVisible();
  await expect(page.locator("#Menu-AccountName")).toHaveText("Ana <b>Ruiz</b> Ñandú");
  await screenshot(page, "menu-edited-es");

  await page.locator("#Menu-Settings").tap();
  await page.locator("#EditAccount-RemoveAccount").tap();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText(ES.DeleteAccountInfo);
  await dialog.getByRole("button", { name: ES.NoDeleteAccount }).tap();
  await expect(page.locator("#EditAccount")).toBeVisible();
  await page.locator("#EditAccount-RemoveAccount").tap();
  await page.getByRole("alertdialog").getByRole("button", { name: ES.YesDeleteAccount }).tap();
  await expect(page.locator("#CreateAccount")).toBeVisible();

  // The device is forgotten: a new start asks it to register again.
  await page.reload();
  await expect(page.locator("#CreateAccount")).toBeVisible();
});

test("a wrong code keeps the confirmation screen", async ({ page }) => {
  const { device, phone } = freshIdentity("wrong");
  await openApp(page, device);
  await page.locator("#CreateAccount-Name").fill("Luis");
  await page.locator("#CreateAccount-Phone").fill(phone);
  await page.locator("#CreateAccount-Login").tap();
  await expect(page.locator("#ConfirmationCode")).toBeVisible();
  await page.locator("#ConfirmationCode-Code").fill("12345");
  await page.locator("#ConfirmationCode-Confirm").tap();
  await expect(page.getByRole("status").filter({ hasText: ES.ForgotConfirmation })).toBeVisible();
  await expect(page.locator("#ConfirmationCode-Code")).toHaveValue("12345");
  await page.locator("#ConfirmationCode-Code").fill("000000");
  await page.locator("#ConfirmationCode-Confirm").tap();
  await expect(page.locator("#ConfirmationCode")).toBeVisible();
  await expect(page.locator("#ConfirmationCode-Code")).toHaveValue("");
  await screenshot(page, "confirmation-es");
});

test("a registration that cannot reach the service can be sent again from Loading", async ({ page }) => {
  const { device, phone } = freshIdentity("retry");
  let refused = 0;
  await page.route(/O=NewUser&/, (route) =>
    refused++ === 0 ? route.abort("connectionreset") : route.continue(),
  );
  await openApp(page, device);
  await page.locator("#CreateAccount-Name").fill("Carla");
  await page.locator("#CreateAccount-Phone").fill(phone);
  await page.locator("#CreateAccount-Login").tap();
  await expect(
    page.getByRole("status").filter({ hasText: "No se pudo conectar con el servidor" }),
  ).toBeVisible();
  await expect(page.locator("#Loading")).toBeVisible();
  const retry = page.getByRole("button", { name: "Reintentar" });
  await screenshot(page, "loading-retry-es");
  await retry.tap();
  await expect(page.locator("#ConfirmationCode")).toBeVisible();
});

test("a blocked account shows its screen and returns to the menu once unblocked", async ({ page }) => {
  await page.clock.install();
  const { device, phone } = freshIdentity("block");
  await openApp(page, device);
  await register(page, phone, "Pedro");
  await devAction(page.context(), `Block ${phone}`);
  await page.reload();
  await expect(page.locator("#AccountBlocked")).toBeVisible();
  await expect(page.locator("#AccountBlocked .CallCustomerService")).toContainText(ES.CallNow2);
  await page.clock.runFor(500);
  await screenshot(page, "blocked-es");

  await devAction(page.context(), `Unblock ${phone}`);
  await expect(page.locator("#AccountBlocked")).toBeVisible();
  // The next check of the account, at most 30 seconds later, finds it open.
  await page.clock.fastForward(30_000);
  await expect(page.locator("#Menu")).toBeVisible();
  await expect(visibleScreen(page)).toHaveCount(1);
});

test("a push sent from the development page shows as a toast on the open screen", async ({ page }) => {
  const { device, phone } = freshIdentity("push");
  // A push reaches the page only once its connection's token is with the service.
  const tokenSent = page.waitForRequest((request) => /[?&]O=SetPushToken(&|$)/.test(request.url()));
  await openApp(page, device);
  await register(page, phone, "Rosa");
  await page.locator("#Menu .MakeACall").tap();
  await expect(page.locator("#Call")).toBeVisible();
  await tokenSent;
  await devAction(page.context(), `Send push ${phone}`, {
    [`Push message for ${phone}`]: "¡Recarga doble hoy!",
  });
  await expect(page.getByRole("status").filter({ hasText: "¡Recarga doble hoy!" })).toBeVisible();
  await expect(page.locator("#Call")).toBeVisible();
});
