import { type Browser, type BrowserContext, expect, type Page } from "@playwright/test";
import { replyOf, requestPath, type ServiceReply } from "./shared.ts";

export { freshIdentity } from "./shared.ts";

export async function openApp(page: Page, device: string): Promise<void> {
  await page.goto(`/?device=${encodeURIComponent(device)}`);
}

/** One request to the local service for this device, as the app itself sends it; the reply record. */
export async function askService(
  page: Page,
  device: string,
  message: string,
  params: Record<string, string> = {},
): Promise<ServiceReply> {
  return replyOf(await (await page.request.get(requestPath(device, message, params))).text());
}

export const visibleScreen = (page: Page) => page.locator("#app > .screen:not([hidden])");

/** Reads the pending SMS code of a phone number from the development page, as a developer would. */
export async function smsCodeFor(context: BrowserContext, phone: string): Promise<string> {
  const dev = await context.newPage();
  await dev.goto("/dev");
  const code = (await dev.locator(`code.sms-code[data-phone="${phone}"]`).textContent())?.trim() ?? "";
  await dev.close();
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/** Registers and confirms a new account through the screens; ends on the menu. */
export async function register(page: Page, phone: string, name: string, email = ""): Promise<void> {
  await expect(page.locator("#CreateAccount")).toBeVisible();
  await page.locator("#CreateAccount-Name").fill(name);
  await page.locator("#CreateAccount-Email").fill(email);
  await page.locator("#CreateAccount-Phone").fill(phone);
  await page.locator("#CreateAccount-Login").tap();
  await expect(page.locator("#ConfirmationCode")).toBeVisible();
  const code = await smsCodeFor(page.context(), phone);
  await page.locator("#ConfirmationCode-Code").fill(code);
  await page.locator("#ConfirmationCode-Confirm").tap();
  await expect(page.locator("#Menu")).toBeVisible();
}

/** Presses one of an account's buttons on the development page. */
export async function devAction(
  context: BrowserContext,
  label: string,
  fill?: Record<string, string>,
): Promise<void> {
  const dev = await context.newPage();
  await dev.goto("/dev");
  for (const [field, value] of Object.entries(fill ?? {})) await dev.getByLabel(field).fill(value);
  // The service answers a form with the page and its note; closing before that could cancel the
  // form, or leave a page half gone that the context's clock then waits on.
  const answered = dev.waitForURL(/\/dev\?note=/);
  await dev.getByRole("button", { name: label }).click();
  await answered;
  await dev.close();
}

export async function phoneContext(browser: Browser, locale: string): Promise<BrowserContext> {
  return browser.newContext({
    locale,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  // Let the short screen transition finish, so the picture shows what a user sees.
  await page.waitForTimeout(250);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * Notes every telephone address the page hands to the system, as the dialer sees it; a headless
 * browser has no phone to hand it to. The dialer gives the address to a hidden frame.
 */
export async function watchDialer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { dialled: string[] };
    w.dialled = [];
    const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "src")!;
    Object.defineProperty(HTMLIFrameElement.prototype, "src", {
      ...src,
      set(this: HTMLIFrameElement, value: string) {
        if (String(value).startsWith("tel:")) w.dialled.push(String(value));
        else src.set!.call(this, value);
      },
    });
  });
}
export const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);

/** Fills the card form as a user would; expiry in April two years on, so it never runs out. */
export async function fillCardForm(
  page: Page,
  number: string,
  card: { first?: string; last?: string; code?: string } = {},
): Promise<void> {
  await page.locator("#AddCreditCard-FirstName").fill(card.first ?? "Ana");
  await page.locator("#AddCreditCard-LastName").fill(card.last ?? "Ruiz");
  await page.locator("#AddCreditCard-CardNumber").fill(number);
  await page.locator("#AddCreditCard-ExpirationMonth").selectOption("4");
  await page.locator("#AddCreditCard-ExpirationYear").selectOption(String(new Date().getFullYear() + 2));
  await page.locator("#AddCreditCard-CSV").fill(card.code ?? "737");
  await page.locator("#AddCreditCard-Zip").fill("33101");
}
