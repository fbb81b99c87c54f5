// The journeys around the happy paths, as a new customer takes them on a phone, in both
// languages, through the local service: every one ends on a screen that says what happened.
import { expect, type Page, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import { type OwnTextKey, ownText } from "../src/ui/ownTexts.ts";
import {
  devAction,
  dialled,
  fillCardForm,
  freshIdentity,
  openApp,
  register,
  smsCodeFor,
  visibleScreen,
  watchDialer,
} from "./helpers.ts";

/**
 * Both test groups below are built once per row. The locale sets up the browser, the tag goes into
 * titles, identity labels and picture names, the code picks the app's own texts through ownText,
 * and T holds the texts the expectations compare with. A row added here needs its own wording
 * wherever a test branches on the tag.
 */
const LANGUAGES = [
  { locale: "en-US", tag: "en", code: "EN", T: EN },
  { locale: "es-US", tag: "es", code: "ES", T: ES },
] as const;

/**
 * The text matches as a substring, so a longer message containing it also counts. The locator is
 * resolved anew at each check, which lets the same call prove a message present or, with a count
 * of 0, absent.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/** Pictures of the screens these journeys change, for a person to look at. */
const shot = (page: Page, name: string) =>
  page.waitForTimeout(250).then(() => page.screenshot({ path: `test-results/screens/journeys-${name}.png` }));

/**
 * Unlike register in the helpers, this stops right after the tap and expects no particular
 * outcome, so a caller can go on to check a refusal or enter a wrong code.
 */
async function signUp(page: Page, name: string, email: string, phone: string): Promise<void> {
  await expect(page.locator("#CreateAccount")).toBeVisible();
  await page.locator("#CreateAccount-Name").fill(name);
  await page.locator("#CreateAccount-Email").fill(email);
  await page.locator("#CreateAccount-Phone").fill(phone);
  await page.locator("#CreateAccount-Login").tap();
}

/**
 * Waiting for the screen first makes this usable several times in a row. What the code leads to is
 * left to the caller to check.
 */
async function confirmWith(page: Page, code: string): Promise<void> {
  await expect(page.locator("#ConfirmationCode")).toBeVisible();
  await page.locator("#ConfirmationCode-Code").fill(code);
  await page.locator("#ConfirmationCode-Confirm").tap();
}

/** Starts an own-account card payment of this amount from the menu. */
async function ownCardPayment(page: Page, amount: string): Promise<void> {
  // The page must already be on the menu. Nothing is awaited after the last tap: for an account
  // without a saved card, the callers here expect the card form next.
  await page.locator("#Menu .RechargeZV").tap();
  await page.locator("#RechargeAccount-RechargeAmount").selectOption(amount);
  await page.locator("#RechargeAccount .CCZVRecharge").tap();
}

/** On SelectCreditCard: picks the one saved card and says yes to the confirmation. */
async function payWithSavedCard(page: Page, T: typeof EN, message: string): Promise<void> {
  await expect(page.locator("#SelectCreditCard")).toBeVisible();
  // The option at index 1 is the first one after the list's leading entry. Its value is given by
  // the app, so it is read from the page instead of being written into the test.
  const value = await page.locator("#SelectCreditCard-Card option").nth(1).getAttribute("value");
  await page.locator("#SelectCreditCard-Card").selectOption(value ?? "");
  const dialog = page.getByRole("alertdialog");
  // The message is checked before the answer, so a wrong amount or account stops the test while
  // nothing has been confirmed yet.
  await expect(dialog).toContainText(message);
  // Without exact, a button name matches as a substring, and a longer label containing the same
  // words could match too.
  await dialog.getByRole("button", { name: T.YesConfirm, exact: true }).tap();
}

for (const { locale, tag, code, T } of LANGUAGES) {
  const own = (key: OwnTextKey) => ownText(code, key);

  test.describe(`journeys (${tag})`, () => {
    test.use({ locale });

    test("registration takes a formatted phone as its ten digits, after an e-mail that cannot be one", async ({
      page,
    }) => {
      const { device, phone } = freshIdentity(`formatted-${tag}`);
      // For example 3055550123 becomes (305) 555-0123, so the account must end up with the ten
      // digits although it was given punctuation.
      const typed = `(${phone.slice(0, 3)}) ${phone.slice(3, 6)}-${phone.slice(6)}`;
      const requests: string[] = [];
      // Listening starts before the app opens, so the list covers its requests from the first one
      // on.
      page.on("request", (request) => requests.push(request.url()));
      await openApp(page, device);
      await signUp(page, "Laura", "laura@example", typed);
      await expect(toast(page, own("emailInvalid"))).toBeVisible();
      // A refusal must leave the field as typed, punctuation included, so the customer corrects
      // the e-mail alone.
      await expect(page.locator("#CreateAccount-Phone")).toHaveValue(typed);
      await shot(page, `email-invalid-${tag}`);
      // The refusal is already on screen at this point, so an empty result shows that the e-mail
      // was stopped on the phone and no registration was sent.
      expect(requests.filter((url) => url.includes("O=NewUser"))).toEqual([]);

      // A number with two digits too many is refused, not cut to someone else's ten.
      await page.locator("#CreateAccount-Email").fill("laura@example.com");
      // The leading 1 and the trailing 99 turn ten digits into thirteen.
      await page.locator("#CreateAccount-Phone").fill(`1${phone}99`);
      await page.locator("#CreateAccount-Login").tap();
      await expect(toast(page, T.ForgotNumberEnter)).toBeVisible();
      await expect(page.locator("#CreateAccount-Phone")).toHaveValue(`1${phone}99`);

      // This is the same formatted number as in the first attempt. It goes through now because the
      // e-mail has since been corrected.
      await page.locator("#CreateAccount-Phone").fill(typed);
      await page.locator("#CreateAccount-Login").tap();
      // The code is looked up under the bare ten digits, so finding it already shows which form of
      // the number the service received.
      await confirmWith(page, await smsCodeFor(page.context(), phone));
      await expect(page.locator("#Menu")).toBeVisible();
      await page.locator("#Menu-Settings").tap();
      await expect(page.locator("#EditAccount-Phone")).toHaveValue(phone);

      // The account's e-mail is checked the same way before it is saved.
      await page.locator("#EditAccount-Email").fill("laura@");
      await page.locator("#EditAccount-SaveChanges").tap();
      await expect(toast(page, own("emailInvalid"))).toBeVisible();
      // Staying on this screen with the bad address still in its field shows that the save did not
      // go ahead.
      await expect(page.locator("#EditAccount")).toBeVisible();
      await expect(page.locator("#EditAccount-Email")).toHaveValue("laura@");
    });

    test("a wrong code says so; the last wrong one leads back to registration for a new code", async ({
      page,
    }) => {
      const { device, phone } = freshIdentity(`codes-${tag}`);
      await openApp(page, device);
      await signUp(page, "Marta", "", phone);
      const right = await smsCodeFor(page.context(), phone);
      // The wrong code must differ from the real one: 000000 serves unless that happens to be the
      // right code, and then 111111 is used.
      const wrong = right === "000000" ? "111111" : "000000";
      await confirmWith(page, wrong);
      await expect(toast(page, own("wrongCode"))).toBeVisible();
      await expect(page.locator("#ConfirmationCode")).toBeVisible();
      // The field is emptied after a wrong code, so the next attempt starts from nothing.
      await expect(page.locator("#ConfirmationCode-Code")).toHaveValue("");
      await shot(page, `wrong-code-${tag}`);
      // The wrong code above counts as the first, so four more make five. Each round waits for the
      // confirmation screen, so a registration dropped too early would fail here.
      for (let i = 0; i < 4; i++) await confirmWith(page, wrong);
      // Five wrong codes: the service drops the registration, and the app starts it again.
      await expect(page.locator("#CreateAccount")).toBeVisible();
      await expect(toast(page, own("newCodeNeeded"))).toBeVisible();
      await shot(page, `new-code-needed-${tag}`);
      // A reload must not bring the confirmation screen back: the return to registration has to
      // outlast the page.
      await page.reload();
      await expect(page.locator("#CreateAccount")).toBeVisible();
    });

    test("a refused card leads back where the payment began, and the next card pays", async ({ page }) => {
      const { device, phone } = freshIdentity(`refused-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Carla");
      // A newly registered account has no saved card, so the payment goes to the card form and not
      // to the choice of cards.
      await ownCardPayment(page, "20");
      await expect(page.locator("#AddCreditCard")).toBeVisible();
      // A typo is caught on the phone, with its own message, and the form stays as typed.
      await fillCardForm(page, "4111111111111112");
      // The number is one off in its last digit from the one that pays later. Its Luhn sum is 31
      // instead of 30, so it is not a multiple of ten.
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(toast(page, own("cardNumberInvalid"))).toBeVisible();
      await expect(page.locator("#AddCreditCard-CardNumber")).toHaveValue("4111111111111112");
      await shot(page, `card-typo-${tag}`);

      // This number has a Luhn sum of 10, so it passes the check for typos and gets as far as
      // being refused.
      await fillCardForm(page, "4000000000000002");
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(toast(page, T.ErrorAddingCard)).toBeVisible();
      await expect(page.locator("#RechargeAccount")).toBeVisible();
      // The amount chosen before the refusal is still selected, which is what lets a single tap
      // start the payment again below.
      await expect(page.locator("#RechargeAccount-RechargeAmount")).toHaveValue("20");
      await shot(page, `card-refused-${tag}`);

      // One tap starts it again; the next card is authorised and the payment names its amount.
      await page.locator("#RechargeAccount .CCZVRecharge").tap();
      await expect(page.locator("#AddCreditCard")).toBeVisible();
      // The refused number must not be left in the form when it opens again.
      await expect(page.locator("#AddCreditCard-CardNumber")).toHaveValue("");
      await fillCardForm(page, "4111111111111111");
      await page.locator("#AddCreditCard-Continue").tap();
      await payWithSavedCard(page, T, `${T.WannaRecharge}${T.YourZVAccount}${own("payWith")}20.00`);
      await expect(page.locator("#Success-AmountZV")).toHaveText("$ 20.00");
      await page.locator("#Success .overlay-close").tap();
      // The account starts with 5.00, and the payment of 20.00 brings it to 25.00.
      await expect(page.locator("#Menu-BalanceRow")).toHaveText(`${T.Balance}25.00`);
    });

    test("Cancel on the card form goes back where the payment began, in both payment flows", async ({
      page,
    }) => {
      const { device, phone } = freshIdentity(`cancel-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Rosa");
      await ownCardPayment(page, "30");
      await expect(page.locator("#AddCreditCard")).toBeVisible();
      // Something is typed first, so Cancel is tried on a form that is already in use.
      await page.locator("#AddCreditCard-FirstName").fill("Rosa");
      await page.locator("#AddCreditCard-Cancel").tap();
      await expect(page.locator("#RechargeAccount")).toBeVisible();
      await expect(page.locator("#RechargeAccount-RechargeAmount")).toHaveValue("30");
      // Coming back must not run the screen's own check on the amount, which would greet the
      // customer with a complaint.
      await expect(toast(page, T.PleaseSelectAmount)).toHaveCount(0);

      await page.locator("#RechargeAccount .MenuButton").tap();
      await page.locator("#Menu .USAIR").tap();
      const number = page.locator("#Recharges-Phone");
      await number.fill("524412345678");
      await number.press("Enter");
      await number.blur();
      // Waiting for the carrier also orders the steps: the amount is chosen once the number has
      // been recognised.
      await expect(page.locator("#Recharges-Carrier")).toHaveValue("Movistar USD");
      await page.locator("#Recharges-Amount").selectOption("11");
      await page.locator("#Recharges-Continue").tap();
      await expect(page.locator("#AddCreditCard")).toBeVisible();
      await page.locator("#AddCreditCard-Cancel").tap();
      await expect(page.locator("#Recharges")).toBeVisible();
      // After Cancel the number is still there and Continue is still offered, so the top-up can go
      // on without being entered again.
      await expect(number).toHaveValue("524412345678");
      await expect(page.locator("#Recharges-Continue")).toBeVisible();
      await expect(toast(page, T.PleaseSelectAmount)).toHaveCount(0);
    });

    test("back from three screens deep walks the app's own history and stays in the app", async ({
      page,
    }) => {
      const { device, phone } = freshIdentity(`back-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Sofía");
      // The way there is Menu, Call, RechargeAccount, Menu, BalanceTransfer, QRCode, Menu, Rates.
      // The steps back expected below show the menu once, at the very end, and not at the two
      // places where it was passed through.
      await page.locator("#Menu .MakeACall").tap();
      await page.locator("#Call .RechargeZV").tap();
      await page.locator("#RechargeAccount .MenuButton").tap();
      await page.locator("#Menu-BalanceTransfer").tap();
      await page.locator("#BalanceTransfer-ShowQR").tap();
      await page.locator("#QRCode .MenuButton").tap();
      await page.locator("#Menu-Rates").tap();
      await expect(page.locator("#Rates")).toBeVisible();
      const start = page.url();
      for (const screen of ["BalanceTransfer", "RechargeAccount", "Call", "Menu"]) {
        await page.goBack();
        // The check needs exactly one visible screen, so it also fails if the screen being left
        // stays on show beside the new one.
        await expect(visibleScreen(page)).toHaveAttribute("id", screen);
      }
      // QRCode, never kept in the navigator's history, was skipped; the page never left.
      expect(page.url()).toBe(start);
    });

    test("back over an open confirmation or action sheet dismisses it as its own No or Cancel, and pays nothing", async ({
      page,
    }) => {
      const { device, phone } = freshIdentity(`back-modal-${tag}`);
      const sent: string[] = [];
      page.on("request", (request) => {
        const option = new URL(request.url()).searchParams.get("O");
        // Service requests carry their command in the O parameter. Requests without it, such as
        // those for the page's own files, are passed over.
        if (option) sent.push(option);
      });
      await openApp(page, device);
      await register(page, phone, "Sofía");
      await page.locator("#Menu .USAIR").tap();
      const number = page.locator("#Recharges-Phone");
      await number.fill("525512345678");
      await number.press("Enter");
      await number.blur();
      // Tapping a price leads straight to the card form, without the amount list and Continue
      // button used in the cancel test.
      await page.locator("#Recharges-AmountRowOR .ir-block").first().locator(".ir-price").first().tap();
      await expect(page.locator("#AddCreditCard")).toBeVisible();
      await fillCardForm(page, "4111111111111111");
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(page.locator("#SelectCreditCard")).toBeVisible();
      // The card is picked here by hand because payWithSavedCard would also answer Yes, and this
      // confirmation has to stay open.
      const card = await page.locator("#SelectCreditCard-Card option").nth(1).getAttribute("value");
      await page.locator("#SelectCreditCard-Card").selectOption(card ?? "");
      const confirm = page.getByRole("alertdialog");
      await expect(confirm).toContainText(T.ConfirmRecharge);
      const start = page.url();
      await page.goBack();
      // Back is the confirmation's own dismissal, its No: the payment ends on Call, with nothing paid.
      await expect(confirm).toHaveCount(0);
      await expect(visibleScreen(page)).toHaveAttribute("id", "Call");
      await shot(page, `back-over-confirm-${tag}`);
      // Finding the card check in the list proves that commands are being recorded. Without it,
      // the empty result on the next line could pass for the wrong reason.
      expect(sent).toContain("VerifyAppCard");
      // The test takes a command ending in CardID as a payment with a saved card, and none may
      // have been sent.
      expect(sent.filter((option) => option.endsWith("CardID"))).toEqual([]);

      await page.locator("#Call .Favorites").tap();
      await page.locator("#Favorites-Edit-1-End").tap();
      // The sheet is recognised by its Edit button, so another dialog on the page is not mistaken
      // for it.
      const sheet = page
        .getByRole("dialog")
        .filter({ has: page.getByRole("button", { name: T.EditOneWord }) });
      await expect(sheet).toBeVisible();
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(visibleScreen(page)).toHaveAttribute("id", "Favorites");
      // Back steps through the screens again once no modal is open, and the page never left.
      await page.goBack();
      await expect(visibleScreen(page)).toHaveAttribute("id", "Call");
      expect(page.url()).toBe(start);
    });

    test("a transfer's receiver is told and sees its balance; the sender, left with nothing, still calls", async ({
      context,
    }) => {
      const receiver = freshIdentity(`receives-${tag}`);
      const sender = freshIdentity(`sends-${tag}`);
      // Both customers are pages of one browser context, told apart by the device in the address
      // each one opens.
      const gets = await context.newPage();
      await openApp(gets, receiver.device);
      await register(gets, receiver.phone, "Valentina");
      await gets.locator("#Menu .MakeACall").tap();
      // The push relay connects a moment after start-up.
      await gets.waitForTimeout(2500);

      const sends = await context.newPage();
      // This must come before openApp: the script it adds takes effect when a page loads, so a
      // page already open would have no list of dialled addresses.
      await watchDialer(sends);
      await openApp(sends, sender.device);
      await register(sends, sender.phone, "Luis");
      await sends.locator("#Menu-BalanceTransfer").tap();
      // Its own number, then one with signs: each says what is wrong, and the field keeps digits.
      await sends.locator("#BalanceTransfer-Phone").fill(sender.phone);
      await sends.locator("#BalanceTransfer-Amount").selectOption("5");
      await sends.locator("#BalanceTransfer-Send").tap();
      await expect(toast(sends, own("transferOwnNumber"))).toBeVisible();
      const typed = `${receiver.phone.slice(0, 3)}-${receiver.phone.slice(3, 6)}-${receiver.phone.slice(6)}`;
      await sends.locator("#BalanceTransfer-Phone").fill(typed);
      await sends.locator("#BalanceTransfer-Send").tap();
      await expect(toast(sends, own("transferDigitsOnly"))).toBeVisible();
      await expect(sends.locator("#BalanceTransfer-Phone")).toHaveValue(receiver.phone);
      await shot(sends, `transfer-digits-${tag}`);
      // The refusal already reduced the field to its digits, and the amount of 5 is still
      // selected, so a second tap sends without refilling anything.
      await sends.locator("#BalanceTransfer-Send").tap();
      // Two dialogs follow one another, and the transfer is finished after both have been
      // answered.
      await sends.getByRole("alertdialog").getByRole("button", { name: T.YesContinues }).tap();
      await sends.getByRole("alertdialog").getByRole("button", { name: T.Continue }).tap();
      // The starting 5.00 less the 5.00 sent leaves nothing, which the call at the end of this
      // test depends on.
      await expect(sends.locator("#Menu-BalanceRow")).toHaveText(`${T.Balance}0.00`);

      const from = sender.phone;
      const told = tag === "es" ? `Recibió $5.00 de ${from}` : `You received $5.00 from ${from}`;
      // The news reaches the other page through the push relay and not as the answer to a tap
      // there, so it is given more time than usual.
      await expect(toast(gets, told)).toBeVisible({ timeout: 10_000 });
      // Where the receiver is, the balance follows at once.
      await expect(gets.locator("#Call")).toBeVisible();
      // The receiver's starting 5.00 and the 5.00 received make 10.00.
      await expect(gets.locator("#Call-BalanceRow")).toContainText("$ 10.00");

      // A call with no balance left is still placed through the access number, which tells the caller.
      await sends.locator("#Menu .MakeACall").tap();
      // Going through the string gives one tap per digit, twelve in all, on the pad's own keys.
      for (const digit of "525512345678") await sends.locator(`#Call-Number${digit}`).tap();
      await sends.locator("#Call-MakeCallNow").tap();
      // Reading the list gives a snapshot, so it is polled until the address arrives. Comparing
      // the whole list also shows that one address was handed over, and that it is not the number
      // tapped in.
      await expect.poll(() => dialled(sends)).toEqual(["tel:+13055550100"]);
      await expect(sends.getByRole("alertdialog")).toHaveCount(0);
    });

    test("back from the payment page the balance is current", async ({ page }) => {
      const { device, phone } = freshIdentity(`pay-page-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Luis");
      await page.locator("#Menu .RechargeZV").tap();
      await page.locator("#RechargeAccount-RechargeAmount").selectOption("20");
      // The wait is set up before the tap, because a page that opened in between would be missed.
      const opened = page.context().waitForEvent("page");
      await page.locator("#RechargeAccount-PayPal").tap();
      const payPage = await opened;
      await payPage.waitForLoadState();
      await payPage.bringToFront();
      await payPage.locator("button[value=pay]").tap();
      await expect(payPage.locator("h1")).toHaveText(tag === "es" ? "Pago recibido" : "Payment received");
      await payPage.close();
      await page.bringToFront();
      // A headless browser keeps every page visible, so it never tells the app that this one
      // was hidden behind the payment page: the event a phone's browser sends on coming back.
      await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
      // The starting 5.00 and the 20.00 paid make 25.00, shown on Call although the payment was
      // begun on RechargeAccount.
      await expect(page.locator("#Call-BalanceRow")).toContainText("$ 25.00");
      await expect(page.locator("#Call")).toBeVisible();
    });

    test("a card held for authorisation ends the payment; once authorised, the top-up is one tap away", async ({
      page,
      context,
    }) => {
      // Thirty seconds of the app's timers run at once; on a busy machine that takes a while.
      test.slow();
      // The clock has to be replaced before the app opens, so that the timers it starts are the
      // ones moved forward later.
      await page.clock.install();
      const { device, phone } = freshIdentity(`held-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Luis");
      await ownCardPayment(page, "20");
      await fillCardForm(page, "4012888888881881");
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(toast(page, T.ProcessingCard)).toBeVisible();
      await expect(page.locator("#RechargeAccount")).toBeVisible();

      // The label holds the card's first six and last four digits and the phone number, so the
      // button pressed belongs to this account.
      await devAction(context, `Authorise 401288---1881 ${phone}`);
      // Time moves after devAction has seen the service's answer, so whatever the app asks when
      // its timers fire finds the card authorised.
      await page.clock.fastForward(30_000);
      const offer = page.getByRole("alertdialog");
      const card = "VISA ************1881";
      await expect(offer).toContainText(
        `${T.WannaRecharge}${T.YourZVAccount}${own("payWith")}20.00${own("payEnd")}`,
      );
      await shot(page, `card-authorised-${tag}`);
      await expect(offer).toContainText(T.CardAuthorized);
      await expect(offer).toContainText(card);
      // Continue accepts the offer but does not pay yet: the usual confirmation still follows,
      // with no card to pick in between.
      await offer.getByRole("button", { name: T.Continue, exact: true }).tap();
      const confirm = page.getByRole("alertdialog");
      await expect(confirm).toContainText(`${T.WannaRecharge}${T.YourZVAccount}${own("payWith")}20.00`);
      await confirm.getByRole("button", { name: T.YesConfirm, exact: true }).tap();
      await expect(page.locator("#Success-AmountZV")).toHaveText("$ 20.00");
    });
  });

  test.describe(`a 320 x 568 phone (${tag})`, () => {
    test.use({ locale, viewport: { width: 320, height: 568 } });

    test("every key of the pad and the call key stand above the banner; the prompt and numbers fit", async ({
      page,
    }) => {
      const { device, phone } = freshIdentity(`small-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Ana");
      await page.locator("#Menu .MakeACall").tap();
      await expect(page.locator("#Call")).toBeVisible();
      // The box is null for an element that is not shown, which is why the checks below test for
      // it before using its numbers.
      const banner = await page.locator("#Call .BottomBanner").boundingBox();
      const keys = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "0"].map((d) => `#Call-Number${d}`);
      for (const key of [...keys, "#Call-MakeCallNow", "#Call .dial-key.Favorites"]) {
        const box = await page.locator(key).boundingBox();
        // The key's lower edge may touch the banner but not pass it: with the banner at 500, a key
        // at 440 that is 60 high just fits. The key's selector is the message, so a failure names
        // the one that does not.
        expect(box && banner && box.y + box.height <= banner.y, key).toBe(true);
        expect(box && box.height >= 44, key).toBe(true);
      }
      await page.locator("#Call-DeleteNumber").tap();
      const prompt = page.locator("#Call-NumberEntered");
      await expect(prompt).toHaveText(T.InputNumber);
      // Text too long for its element makes scrollWidth larger than clientWidth, so this fails
      // when the prompt would be cut off.
      expect(await prompt.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await shot(page, `pad-320-${tag}`);

      // The call history's numbers show whole, however long the place before them.
      await page.locator("#Call .MenuButton").tap();
      await page.locator("#Menu .CallHistory").tap();
      const numbers = page.locator("#CallHistory-list .cell-number");
      // This also waits for the list to fill. Reading all the elements at once below does not
      // wait, and over an empty list the loop would pass without checking anything.
      await expect(numbers.first()).toHaveText(/^\d{10,15}$/);
      for (const fits of await numbers.evaluateAll((els) =>
        els.map((el) => el.scrollWidth <= el.clientWidth),
      ))
        expect(fits).toBe(true);
      await shot(page, `call-history-320-${tag}`);
    });

    test("the card confirmation's third button fits its box", async ({ page }) => {
      const { device, phone } = freshIdentity(`fit-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Ana");
      await ownCardPayment(page, "20");
      await fillCardForm(page, "4111111111111111");
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(page.locator("#SelectCreditCard")).toBeVisible();
      const value = await page.locator("#SelectCreditCard-Card option").nth(1).getAttribute("value");
      // Choosing the card is what opens the confirmation. It is left unanswered, because its
      // layout is what gets measured.
      await page.locator("#SelectCreditCard-Card").selectOption(value ?? "");
      const third = page.getByRole("alertdialog").getByRole("button", { name: T.NoAndDeleteCardFromAccount });
      await expect(third).toBeVisible();
      // Two things have to hold: the label fits inside the button, and the button's left and right
      // edges stay within the dialog. A button outside an alertdialog gives no panel and counts as
      // not fitting.
      const fits = await third.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const panel = button.closest("[role=alertdialog]")?.getBoundingClientRect();
        return (
          button.scrollWidth <= button.clientWidth &&
          panel !== undefined &&
          box.left >= panel.left &&
          box.right <= panel.right
        );
      });
      expect(fits).toBe(true);
      await shot(page, `confirm-320-${tag}`);
    });
  });
}
