import { expect, type Page, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import { fillCardForm, freshIdentity, openApp, register } from "./helpers.ts";

// Every screen speaks the app's language alone: the client's own texts included, in Spanish as
// the Spanish app has always worded them (with "su", not "tu"), in English in the English app.

/** Where the screens are pictured, light and dark, at 390 x 844 and 320 x 568. */
const SHOTS = "/tmp/shots-c-language";

const BOOK = [
  {
    firstName: "José",
    familyName: "Núñez",
    organizationName: null,
    phoneNumbers: [
      { type: "Mobile", value: "+52 (55) 1234-5678" },
      { type: "Home", value: "305 555 0101" },
    ],
  },
  {
    firstName: "Ana",
    familyName: "Ruiz",
    organizationName: null,
    phoneNumbers: [{ type: "Mobile", value: "+57 300 123 4567" }],
  },
  {
    firstName: "Mariana",
    familyName: "Cruz",
    organizationName: null,
    phoneNumbers: [{ type: null, value: "+57 310 300 0000" }],
  },
];

const LANGUAGES = [
  {
    locale: "en-US",
    tag: "en",
    T: EN,
    name: "Grace Hopper",
    pay: (amount: string, card: string) =>
      `${EN.WannaRecharge}${EN.YourZVAccount} with $ ${amount}, charging your card: ${card}?`,
    pending: "1 card awaiting authorization",
    ratesHead: ["Country", "$PM", "$5", "$10"],
    phonesHead: ["Type", "Number"],
    cancel: "Cancel",
    country: ["mexico city", ["Mexico - Mexico City"]],
    // Words of the other language's own texts, which may not stand anywhere on these screens.
    foreign: [
      "tarjeta",
      "tarjetas",
      "autorización",
      "cobrando",
      "Pais",
      "Tipo",
      "Numero",
      "Cancelar",
      "su tarjeta",
      "Costo",
      "Vigencia",
      "No se pudo",
      "Aceptar",
    ],
  },
  {
    locale: "es-US",
    tag: "es",
    T: ES,
    name: "Lucía Núñez",
    pay: (amount: string, card: string) =>
      `${ES.WannaRecharge}${ES.YourZVAccount} con $ ${amount}, cobrando a su tarjeta: ${card}?`,
    pending: "1 tarjeta en autorización",
    ratesHead: ["Pais", "$PM", "$5", "$10"],
    phonesHead: ["Tipo", "Numero"],
    cancel: "Cancelar",
    country: ["alemania", ["Germany", "Germany - Mobile/Special Services"]],
    foreign: [
      "card",
      "cards",
      "awaiting",
      "authorization",
      "charging",
      "Country",
      "Type",
      "Number",
      "Cancel",
      "Price",
      "Valid for",
      "Unable",
      "Try again",
      // One form of address: "su", never "tu".
      "tu",
    ],
  },
] as const;

/** Every text a user sees now: the shown screen, an overlay over it, dialogs, sheets, toasts. */
const shownText = (page: Page) =>
  // biome-ignore lint/performance/useDomNodeTextContent: only what is shown counts, as the user reads it
  page.evaluate(() => document.body.innerText);

/** Whether the word stands in the text as a word of its own, in any case. */
const isIn = (word: string, text: string) => new RegExp(`(^|[^\\p{L}])${word}($|[^\\p{L}])`, "iu").test(text);

/** The words found on the page that belong to the other language; a screen's own words pass. */
async function foreignWords(page: Page, words: readonly string[]): Promise<string[]> {
  const text = await shownText(page);
  return words.filter((word) => isIn(word, text));
}

/** Each screen and overlay in turn, shown as the navigator shows it: the text of each. */
function everyScreenText(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all = Array.from(document.querySelectorAll<HTMLElement>("#app > .screen, #app .overlay[id]"));
    const was = all.map((el) => el.hidden);
    const out: Record<string, string> = {};
    for (const el of all) {
      for (const other of all) other.hidden = other !== el;
      // biome-ignore lint/performance/useDomNodeTextContent: only what is shown counts, as the user reads it
      out[el.id] = el.innerText;
    }
    all.forEach((el, i) => {
      el.hidden = was[i] ?? true;
    });
    return out;
  });
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SHOTS}/${name}-390.png` });
  const size = page.viewportSize();
  await page.setViewportSize({ width: 320, height: 568 });
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SHOTS}/${name}-320.png` });
  await page.emulateMedia({ colorScheme: "dark" });
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SHOTS}/${name}-320-dark.png` });
  if (size) await page.setViewportSize(size);
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SHOTS}/${name}-390-dark.png` });
  await page.emulateMedia({ colorScheme: "light" });
}

async function openMenu(page: Page): Promise<void> {
  if (!(await page.locator("#Menu").isVisible()))
    await page.locator(".screen:not([hidden]) .MenuButton").tap();
  await expect(page.locator("#Menu")).toBeVisible();
}

async function startCardPayment(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator("#Menu .RechargeZV").tap();
  await page.locator("#RechargeAccount-RechargeAmount").selectOption("10");
  await page.locator("#RechargeAccount .CCZVRecharge").tap();
}

for (const L of LANGUAGES) {
  test.describe(`one language on every screen (${L.tag})`, () => {
    test.use({ locale: L.locale });

    test("the payment confirmation and the pending-card bar", async ({ page }) => {
      const { device, phone } = freshIdentity(`lang-pay-${L.tag}`);
      await openApp(page, device);
      await register(page, phone, L.name);
      await expect(page.locator("html")).toHaveAttribute("lang", L.tag);
      expect(await foreignWords(page, L.foreign)).toEqual([]);

      await startCardPayment(page);
      await expect(page.locator("#AddCreditCard")).toBeVisible();
      await fillCardForm(page, "4111111111111111");
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(page.locator("#SelectCreditCard")).toBeVisible();
      await page.locator("#SelectCreditCard-Card").selectOption({ label: "VISA ************1111" });
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toContainText(L.pay("10.00", "VISA ************1111"));
      expect(await foreignWords(page, L.foreign)).toEqual([]);
      await shoot(page, `payment-confirm-${L.tag}`);
      await dialog.getByRole("button", { name: L.T.NoCancel, exact: true }).tap();
      await expect(page.locator("#Call")).toBeVisible();

      await startCardPayment(page);
      await expect(page.locator("#SelectCreditCard")).toBeVisible();
      await page.locator("#SelectCreditCard-AddCard").tap();
      await fillCardForm(page, "5105105105105100");
      await page.locator("#AddCreditCard-Continue").tap();
      await expect(page.getByRole("status").filter({ hasText: L.T.ProcessingCard })).toBeVisible();
      await openMenu(page);
      await expect(page.locator("#Menu .PendingCardBar")).toHaveText(L.pending);
      expect(await foreignWords(page, L.foreign)).toEqual([]);
      await shoot(page, `menu-pending-${L.tag}`);
      await startCardPayment(page);
      await expect(page.locator("#SelectCreditCard .PendingCardBar")).toHaveText(L.pending);
      expect(await foreignWords(page, L.foreign)).toEqual([]);
      await shoot(page, `select-card-pending-${L.tag}`);
      // The welcome alert's time in the device's form of a date with a time, as histories show one.
      await page.locator("#SelectCreditCard .AlertsButton").tap();
      await expect(page.locator("#alertList .alert-time").first()).toHaveText(
        /^\d{1,2}\/\d{1,2}\/\d{4}\s+\d{1,2}:\d{2}:\d{2}/,
      );
      await shoot(page, `alerts-${L.tag}`);
      // Every screen and overlay, filled from this account's record, in one language.
      const texts = await everyScreenText(page);
      expect(Object.keys(texts)).toHaveLength(21 + 6);
      // The walk reads what each shows: its own headers are there.
      expect(
        [texts.Rates, texts["Contact-Phones"]].map((text, i) =>
          isIn([L.ratesHead[0], L.phonesHead[0]][i]!, text ?? ""),
        ),
      ).toEqual([true, true]);
      const found = Object.entries(texts).flatMap(([id, text]) =>
        L.foreign.filter((word) => isIn(word, text)).map((word) => `${id}: ${word}`),
      );
      expect(found).toEqual([]);
    });

    test("a contact's numbers, its action sheet, the searches and the rates header", async ({ page }) => {
      await page.addInitScript((book) => {
        localStorage.setItem("zv.contacts", JSON.stringify({ version: 1, contacts: book }));
      }, BOOK);
      const { device, phone } = freshIdentity(`lang-contacts-${L.tag}`);
      await openApp(page, device);
      await register(page, phone, L.name);
      await page.locator("#Menu .Contacts").tap();
      const rows = page.locator("#Contacts-list .pick-row");
      await expect(rows).toHaveText(["Ana Ruiz", "José Núñez", "Mariana Cruz"]);

      // Filled as a paste or dictation fills it: no key comes up, the list follows all the same.
      const search = page.locator("#Contacts-Search");
      for (const [text, shown] of [
        ["jose", ["José Núñez"]],
        ["NUNEZ", ["José Núñez"]],
        ["5512", ["José Núñez"]],
        ["+57 300", ["Ana Ruiz"]],
        ["ana 300", ["Ana Ruiz", "Mariana Cruz"]],
        ["josef", []],
        ["", ["Ana Ruiz", "José Núñez", "Mariana Cruz"]],
      ] as const) {
        await search.fill(text);
        await expect(rows).toHaveText([...shown]);
      }
      await search.fill("núñez");
      await shoot(page, `contacts-search-${L.tag}`);
      await rows.first().tap();
      await expect(page.locator("#Contact-Phones")).toBeVisible();
      await expect(page.locator("#Contact-Phones-list th")).toHaveText([...L.phonesHead]);
      expect(await foreignWords(page, L.foreign)).toEqual([]);
      await shoot(page, `contact-phones-${L.tag}`);
      await page.locator("#Contact-Phone-list2-1-0").tap();
      const sheet = page.locator(".zv-sheet");
      await expect(sheet.getByRole("button")).toHaveText([
        L.T.SearchCallRate,
        L.T.CallNow,
        L.T.Recharge,
        L.T.AddToFavorites,
        L.cancel,
      ]);
      expect(await foreignWords(page, L.foreign)).toEqual([]);
      await shoot(page, `contact-sheet-${L.tag}`);
      await sheet.getByRole("button", { name: L.cancel, exact: true }).tap();
      await expect(sheet).toHaveCount(0);

      await openMenu(page);
      await page.locator("#Menu-Rates").tap();
      await expect(page.locator("#Rates-list thead th")).toHaveText([...L.ratesHead]);
      const [text, found] = L.country;
      await page.locator("#Rates-Search").fill(text);
      await expect(page.locator("#Rates-list tbody tr:not([hidden]) td:first-child")).toHaveText([...found]);
      expect(await foreignWords(page, L.foreign)).toEqual([]);
      await shoot(page, `rates-country-${L.tag}`);
    });
  });
}
