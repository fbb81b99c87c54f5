/*
 * Pays through the app's screens in a browser, in English and then in Spanish, and checks each
 * outcome by the dialogs, overlays, toasts and balances a user sees. The first round of tests
 * covers the award balance, the PayPal page and the way to the card form; the second covers cards
 * that are authorised, held or refused. Each test registers its own account, and the sums rest on
 * a new one starting with a balance of 5.00 and an award balance of 2.50. The helpers start from
 * Menu, so a test must close its overlay or reload before the next payment.
 */
import { expect, type Page, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import { devAction, fillCardForm, freshIdentity, openApp, register, screenshot } from "./helpers.ts";

/**
 * T holds the texts shared with the server; own and pageFailed are worded here because the tests
 * don't take them from those tables. The digit goes into the fixed test phone, giving 3051990003
 * in English and 3052990003 in Spanish, so the two runs don't share an account.
 */
const LANGUAGES = [
  {
    locale: "en-US",
    tag: "en",
    T: EN,
    digit: "1",
    own: { with: " with $ ", charging: ", charging your card: ", pending: "1 card awaiting authorization" },
    pageFailed: "Unable to open PayPal. Please try again.",
  },
  {
    locale: "es-US",
    tag: "es",
    T: ES,
    digit: "2",
    own: { with: " con $ ", charging: ", cobrando a su tarjeta: ", pending: "1 tarjeta en autorización" },
    pageFailed: "No se pudo abrir PayPal. Intente de nuevo.",
  },
] as const;

/** Opens RechargeAccount from the menu and picks an amount; the payment methods appear. */
async function chooseAmount(page: Page, amount: string): Promise<void> {
  // Menu has to be on show already, as this row is tapped inside it.
  await page.locator("#Menu .RechargeZV").tap();
  await expect(page.locator("#RechargeAccount")).toBeVisible();
  await page.locator("#RechargeAccount-RechargeAmount").selectOption(amount);
  // Waiting here lets the caller tap a payment method straight away, since the methods appear only
  // once an amount is chosen.
  await expect(page.locator("#RechargeAccount-ContinueButton")).toBeVisible();
}

for (const { locale, tag, T, digit, pageFailed } of LANGUAGES) {
  test.describe(`payments (${tag})`, () => {
    // The app takes its language from the browser's locale, so this must agree with T or the text
    // checks below fail.
    test.use({ locale });

    test("an own-account recharge paid from the award balance ends on Success over Menu", async ({
      page,
    }) => {
      const { device, phone } = freshIdentity(`award-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Guadalupe Fernández de la Concepción Montenegro");
      // The award is made behind the page's back, so the reload is what brings the new sum in:
      // 2.50 + 10 = 12.50. Without it the balance could not cover the $10 recharge and the offer
      // below would not come up.
      await devAction(page.context(), `Award $10 ${phone}`);
      await page.reload();
      await expect(page.locator("#Menu .PiggyBar")).toHaveText(`${T.PiggyBalance}12.50`);

      await chooseAmount(page, "10");
      await screenshot(page, `recharge-account-${tag}`);
      // The same button serves cards and prizes. With 12.50 in awards against a price of 10.00 the
      // app first offers the prizes, and only that dialog is answered here.
      await page.locator("#RechargeAccount .CCZVRecharge").tap();
      const offer = page.getByRole("alertdialog");
      await expect(offer).toContainText(
        `${T.YouHave}12.50${T.InPrizeBalance}${T.YourZVAccount}${T.WithDollars}10.00?`,
      );
      await offer.getByRole("button", { name: T.UsePrizes }).tap();

      const success = page.locator("#Success");
      await expect(success).toBeVisible();
      // The overlay has one part for own-account recharges and one for international ones, and
      // just the matching part may show.
      await expect(page.locator("#Success-ZV")).toBeVisible();
      await expect(page.locator("#Success-IR")).toBeHidden();
      await expect(page.locator("#Success-AmountZV")).toHaveText("$ 10.00");
      // The user record asked for after the success opens Menu under the overlay.
      await expect(page.locator("#Menu")).toBeVisible();
      await screenshot(page, `success-${tag}`);
      await success.locator(".overlay-close").tap();
      // The recharge moves 10.00 from one balance to the other: 5.00 + 10.00 = 15.00 here, and
      // 12.50 - 10.00 = 2.50 in the award bar.
      await expect(page.locator("#Menu-BalanceRow")).toHaveText(`${T.Balance}15.00`);
      await expect(page.locator("#Menu .PiggyBar")).toHaveText(`${T.PiggyBalance}2.50`);
    });

    test("a recharge the service refuses with an error code shows its text over Call", async ({ page }) => {
      // Only the device is taken from the fresh identity, because the refusal depends on how the
      // phone number ends.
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
      // The reload reads the account again, and an award balance still at 12.50 shows that the
      // refused recharge spent nothing.
      await page.reload();
      await expect(page.locator("#Menu .PiggyBar")).toHaveText(`${T.PiggyBalance}12.50`);
    });

    test("the payment page opens in a new window and credits the account", async ({ page }) => {
      const { device, phone } = freshIdentity(`page-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Luis");
      await chooseAmount(page, "20");
      // The wait is started before the tap and awaited after it. Started later, it could miss the
      // window; awaited here, it would hang, as nothing has opened one yet.
      const opened = page.context().waitForEvent("page");
      await page.locator("#RechargeAccount-PayPal").tap();
      const payPage = await opened;
      await payPage.waitForLoadState();
      // The chosen "20" must reach the page as 20.00, together with a numeric account id, and
      // nothing may follow it.
      expect(payPage.url()).toMatch(
        /\/1\/\?ZVAppPayPal=true&ZVAppPayPalAmount=20\.00&ZVAppPayPalAccountID=\d+$/,
      );
      // The app doesn't wait for the payment: it goes to Call and sets the amount back to "0"
      // while the other window is still open.
      await expect(page.locator("#Call")).toBeVisible();
      await expect(page.locator("#RechargeAccount-RechargeAmount")).toHaveValue("0");

      // The payment page must have no handle on the app's window.
      expect(await payPage.evaluate(() => window.opener)).toBeNull();
      await expect(payPage.locator("#amount")).toHaveText("$20.00");
      await screenshot(payPage, `payment-page-${tag}`);
      await payPage.locator("button[value=pay]").tap();
      await expect(payPage.locator("h1")).toHaveText(tag === "es" ? "Pago recibido" : "Payment received");
      await screenshot(payPage, `payment-page-paid-${tag}`);
      await payPage.close();

      // The credit was made in the other window, so the app is reloaded to show it: 5.00 + 20.00 =
      // 25.00.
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
        // The replacement lasts only until the page loads again, so there must be no reload
        // between this and the tap.
        window.open = () => null;
      });
      await page.locator("#RechargeAccount-PayPal").tap();
      await expect(page.getByRole("status").filter({ hasText: pageFailed })).toBeVisible();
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
      // Checked after the card form is visible, so that an offer still on its way isn't missed by
      // looking too early.
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
    });
  });
}

const VISA = "VISA ************1111";

const fillCard = (page: Page, number: string) => fillCardForm(page, number);

/**
 * The text may be any part of the toast, and the filter picks the right one if several are
 * showing.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/** On SelectCreditCard: picks the card, checks what the confirm dialog names, and says yes. */
async function payWith(page: Page, T: typeof EN, card: string, message: string, shot?: string) {
  await expect(page.locator("#SelectCreditCard")).toBeVisible();
  // The option is found by its visible text and then selected by its value, which the test can't
  // know beforehand. Selecting it is enough to open the confirm dialog; there is no button to
  // press.
  const option = page.locator("#SelectCreditCard-Card option").filter({ hasText: card });
  await page.locator("#SelectCreditCard-Card").selectOption((await option.getAttribute("value")) ?? "");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText(message);
  // A list of texts checks the number and the order of the buttons as well as their wording.
  await expect(dialog.getByRole("button")).toHaveText([
    T.YesConfirm,
    T.NoCancel,
    T.NoAndDeleteCardFromAccount,
  ]);
  if (shot) await screenshot(page, shot);
  // Without exact, the name would also match any button that merely contains this text.
  await dialog.getByRole("button", { name: T.YesConfirm, exact: true }).tap();
}

/** Types a destination on Recharges as a user does: the lookup runs when the field is committed. */
async function lookUp(page: Page, number: string): Promise<void> {
  await page.locator("#Menu .USAIR").tap();
  const phone = page.locator("#Recharges-Phone");
  await phone.fill(number);
  // Filling the field only raises an input event, so Enter and then leaving the field make the
  // commit that starts the lookup.
  await phone.press("Enter");
  await phone.blur();
}

for (const { locale, tag, T, own } of LANGUAGES) {
  test.describe(`card payments (${tag})`, () => {
    test.use({ locale });

    test("an own-account recharge with a new card authorised at once, then again with the saved card", async ({
      page,
    }) => {
      const { device, phone } = freshIdentity(`card-pay-${tag}`);
      await openApp(page, device);
      await register(page, phone, "María José Fernández-Castellanos de la Torre");
      // $20 is more than the award balance ($2.50): straight to the card screens, and no card yet.
      await chooseAmount(page, "20");
      await page.locator("#RechargeAccount .CCZVRecharge").tap();
      await expect(page.locator("#AddCreditCard")).toBeVisible();
      await fillCard(page, "4111111111111111");
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(toast(page, T.CardAuthorized)).toBeVisible();
      // The payment goes on with the card that was just saved.
      await payWith(
        page,
        T,
        VISA,
        `${T.WannaRecharge}${T.YourZVAccount}${own.with}20.00${own.charging}${VISA}?`,
        `confirm-card-payment-${tag}`,
      );
      const success = page.locator("#Success");
      await expect(success).toBeVisible();
      await expect(page.locator("#Success-ZV")).toBeVisible();
      await expect(page.locator("#Success-IR")).toBeHidden();
      await expect(page.locator("#Success-AmountZV")).toHaveText("$ 20.00");
      await expect(page.locator("#Menu")).toBeVisible();
      await screenshot(page, `success-card-${tag}`);
      await success.locator(".overlay-close").tap();
      // 5.00 + 20.00 = 25.00; the second payment below adds 10.00 to make 35.00.
      await expect(page.locator("#Menu-BalanceRow")).toHaveText(`${T.Balance}25.00`);

      // Again: the saved card is offered at once, and the form is not shown.
      await chooseAmount(page, "10");
      await page.locator("#RechargeAccount .CCZVRecharge").tap();
      await expect(page.locator("#SelectCreditCard-Card option")).toHaveText([T.Select, VISA]);
      await screenshot(page, `select-saved-card-${tag}`);
      await payWith(
        page,
        T,
        VISA,
        `${T.WannaRecharge}${T.YourZVAccount}${own.with}10.00${own.charging}${VISA}?`,
      );
      // The amount tells this success from the earlier one, which read $ 20.00 in the same
      // element.
      await expect(page.locator("#Success-AmountZV")).toHaveText("$ 10.00");
      await expect(page.locator("#Menu")).toBeVisible();
      await success.locator(".overlay-close").tap();
      await expect(page.locator("#Menu-BalanceRow")).toHaveText(`${T.Balance}35.00`);
      // The same sum after a reload shows that the service holds it, not just the page.
      await page.reload();
      await expect(page.locator("#Menu-BalanceRow")).toHaveText(`${T.Balance}35.00`);
    });

    test("a card held for authorisation ends the payment; authorised from the development page, it pays the next one", async ({
      page,
      context,
    }) => {
      // The clock must be in place before the app loads, so that the app's timers run on it and
      // can be moved forward later.
      await page.clock.install();
      const requests: string[] = [];
      page.on("request", (request) => requests.push(request.url()));
      const { device, phone } = freshIdentity(`card-hold-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Luis");
      await chooseAmount(page, "20");
      await page.locator("#RechargeAccount .CCZVRecharge").tap();
      await fillCard(page, "4012888888881881");
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(toast(page, T.ProcessingCard)).toBeVisible();
      // The payment ended where it began, its amount still chosen; the form is cleared, nothing paid.
      await expect(page.locator("#RechargeAccount")).toBeVisible();
      await expect(page.locator("#RechargeAccount-RechargeAmount")).toHaveValue("20");
      for (const id of ["FirstName", "LastName", "CardNumber", "CSV", "Zip"])
        await expect(page.locator(`#AddCreditCard-${id}`)).toHaveValue("");

      await page.locator("#RechargeAccount .MenuButton").tap();
      const menuBar = page.locator("#Menu .PendingCardBar");
      await expect(menuBar).toHaveText(own.pending);
      await menuBar.tap();
      await expect(page.locator("#PendingCards-list li")).toHaveText(["VISA ************1881"]);
      await page.locator("#PendingCards .overlay-close").tap();

      // The card is named by its first six and last four digits: 4012888888881881 becomes
      // 401288---1881.
      await devAction(context, `Authorise 401288---1881 ${phone}`);
      // There is no reload here: the page has to learn of the authorisation by itself once 30
      // seconds have passed on its clock.
      await page.clock.fastForward(30_000);
      await expect(menuBar).toBeHidden();
      const card = "VISA ************1881";
      await expect(page.locator("#SelectCreditCard-Card option")).toHaveText([T.Select, card]);
      // The top-up it interrupted is offered again; declined, it waits for the next payment.
      await page.getByRole("alertdialog").getByRole("button", { name: T.NoCancel }).tap();
      await expect(page.locator("#Menu")).toBeVisible();
      // Declining must send no O=IRCardID request, the kind that the international test counts
      // once for each payment.
      expect(requests.filter((url) => url.includes("O=IRCardID"))).toEqual([]);

      await chooseAmount(page, "20");
      await page.locator("#RechargeAccount .CCZVRecharge").tap();
      await payWith(page, T, card, `${T.YourZVAccount}${own.with}20.00${own.charging}${card}?`);
      await expect(page.locator("#Success-AmountZV")).toHaveText("$ 20.00");
      await page.locator("#Success .overlay-close").tap();
      // Only the second attempt was charged: 5.00 + 20.00, not 45.00.
      await expect(page.locator("#Menu-BalanceRow")).toHaveText(`${T.Balance}25.00`);
    });

    test("a refused card ends the payment where it began and charges nothing", async ({ page }) => {
      const { device, phone } = freshIdentity(`card-refused-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Carla");
      await chooseAmount(page, "20");
      await page.locator("#RechargeAccount .CCZVRecharge").tap();
      await fillCard(page, "4000000000000002");
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(toast(page, T.ErrorAddingCard)).toBeVisible();
      await expect(page.locator("#RechargeAccount")).toBeVisible();
      for (const id of ["FirstName", "CardNumber", "CSV", "Zip"])
        await expect(page.locator(`#AddCreditCard-${id}`)).toHaveValue("");
      await screenshot(page, `card-refused-${tag}`);
      // The refused card was not saved, so the list holds nothing but its first entry.
      await expect(page.locator("#SelectCreditCard-Card option")).toHaveText([T.Select]);
      await page.reload();
      await expect(page.locator("#Menu-BalanceRow")).toHaveText(`${T.Balance}5.00`);
    });

    test("an international recharge from a price button, with a new card and then with the saved one", async ({
      page,
    }) => {
      const requests: string[] = [];
      page.on("request", (request) => requests.push(request.url()));
      const { device, phone } = freshIdentity(`card-ir-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Guadalupe Hernández de la Fuente");
      await lookUp(page, "525512345678");
      const prices = page.locator("#Recharges-AmountRowOR .ir-block").first().locator(".ir-price");
      // The dollar sign matters, as the text matches anywhere in the button: "5.00" alone would
      // also fit a price such as $15.00.
      await prices.filter({ hasText: "$5.00" }).tap();
      await expect(page.locator("#AddCreditCard")).toBeVisible();
      await fillCard(page, "4111111111111111");
      await page.locator("#AddCreditCard-Continue").tap();
      // The fallback address can be parsed but has no parameters, so a request that was never sent
      // shows up as two nulls in the comparison instead of an exception.
      const verify = new URL(requests.find((url) => url.includes("O=VerifyAppCard")) ?? "x:/");
      expect([verify.searchParams.get("TypeR"), verify.searchParams.get("Phone")]).toEqual([
        "IR",
        "525512345678",
      ]);
      await expect(toast(page, T.CardAuthorized)).toBeVisible();
      const target = "525512345678, Mexico Telcel";
      await payWith(page, T, VISA, `${T.WannaRecharge}${target}${own.with}5.00${own.charging}${VISA}?`);

      const success = page.locator("#Success");
      await expect(success).toBeVisible();
      await expect(page.locator("#Success-IR")).toBeVisible();
      await expect(page.locator("#Success-ZV")).toBeHidden();
      await expect(page.locator("#Success-AmountIR")).toHaveText("$ 5.00");
      await expect(page.locator("#Success-Provider")).toHaveText("Mexico Telcel");
      await expect(page.locator("#Success-DestinationNumber")).toHaveText("525512345678");
      // The label goes into the pattern unescaped, so it must hold no characters that are special
      // in a regular expression. After it come ZV and exactly eight digits.
      await expect(page.locator("#Success-ConfirmCode")).toHaveText(
        new RegExp(`^${T.ConfirmationCode}ZV\\d{8}$`),
      );
      await expect(page.locator("#Menu")).toBeVisible();
      await screenshot(page, `success-international-${tag}`);
      await success.locator(".overlay-close").tap();

      // The saved card pays the next one at once.
      await lookUp(page, "525512345678");
      await prices.filter({ hasText: "$10.00" }).tap();
      await expect(page.locator("#SelectCreditCard-Card option")).toHaveText([T.Select, VISA]);
      await payWith(page, T, VISA, `${target}${own.with}10.00${own.charging}${VISA}?`);
      await expect(page.locator("#Success-AmountIR")).toHaveText("$ 10.00");
      await expect(page.locator("#Success-ConfirmCode")).toBeVisible();
      // One request for the $5.00 payment and one for the $10.00 payment, so neither was sent
      // twice.
      expect(requests.filter((url) => url.includes("O=IRCardID"))).toHaveLength(2);
      // A card pays for a phone abroad, so the calling balance stays as it was.
      await success.locator(".overlay-close").tap();
      await expect(page.locator("#Menu-BalanceRow")).toHaveText(`${T.Balance}5.00`);
    });
  });
}
