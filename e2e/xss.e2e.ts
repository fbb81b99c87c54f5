import { expect, type Page, type Route, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { devAction, fillCardForm, freshIdentity, openApp, register, screenshot } from "./helpers.ts";

/** Types a destination on Recharges as a user does: the lookup runs when the field is committed. */
async function lookUp(page: Page, number: string): Promise<void> {
  const field = page.locator("#Recharges-Phone");
  await field.fill(number);
  await field.press("Enter");
  await field.blur();
}

const toScreen = async (page: Page, row: string, id: string) => {
  if (!(await page.locator("#Menu").isVisible()))
    await page.locator(".screen:not([hidden]) .MenuButton").tap();
  await page.locator(`#Menu ${row}`).tap();
  await expect(page.locator(`#${id}`)).toBeVisible();
};

/**
 * Well-known ways to make a page run text as code. Each one, if it ever ran, would call the
 * detector the page is given below or open a browser dialog; none may do either.
 */
const PAYLOADS = [
  `<img src=x onerror="__xss('img')">`,
  `<svg onload="__xss('svg')"></svg>`,
  `"><script>__xss('script')</script>`,
  `javascript:__xss('js-url')`,
  `</title><script>__xss('title')</script>`,
  `{{constructor.constructor('__xss("template")')()}}`,
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the placeholder itself is the payload
  "${__xss('template-literal')}",
  `<iframe srcdoc="<script>parent.__xss('srcdoc')</script>"></iframe>`,
  `<a href="javascript:__xss('link')" id=xss-link>tap</a>`,
  `'"><details open ontoggle=alert('details')>`,
  `<style>@import'javascript:__xss("css")';</style>`,
  `&lt;b&gt;entity&lt;/b&gt; &amp; <!-- comment -->`,
] as const;

/**
 * Texts the client shows whose way in is not built yet: add a case for each as it lands and take
 * it out of here. Each is listed as a fixme journey, so the gap shows in every run.
 */
const PENDING_TEXTS: readonly string[] = [];

interface Detector {
  hits: string[];
  csp: string[];
}

/** Arms the page: a global the payloads would call, and a record of content-policy violations. */
async function arm(page: Page): Promise<string[]> {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    dialog.dismiss().catch(() => {});
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __xss: (tag: string) => void; __zvDetector: Detector };
    w.__zvDetector = { hits: [], csp: [] };
    w.__xss = (tag) => w.__zvDetector.hits.push(tag);
    document.addEventListener("securitypolicyviolation", (event) =>
      w.__zvDetector.csp.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  return dialogs;
}

/** Nothing ran: no detector call, no blocked attempt, no dialog, no element made from a payload. */
async function expectNothingRan(page: Page, dialogs: string[]): Promise<void> {
  // An injected picture would fail to load and fire its handler a moment later.
  await page.waitForTimeout(300);
  const seen = await page.evaluate(() => (window as unknown as { __zvDetector: Detector }).__zvDetector);
  expect(seen.hits).toEqual([]);
  expect(seen.csp).toEqual([]);
  expect(dialogs).toEqual([]);
  await expect(
    page.locator('#app img[src="x"], #app svg[onload], #app script, #app iframe, #xss-link, #app details'),
  ).toHaveCount(0);
}

/** Lets a request reach the real service, then rewrites the data of its reply. */
async function tamper(
  route: Route,
  change: (data: Record<string, unknown>, reply: { Function?: string; Data?: unknown }) => void,
): Promise<void> {
  const response = await route.fetch();
  const body = await response.text();
  const open = body.indexOf("(");
  const close = body.lastIndexOf(")");
  const reply = JSON.parse(body.slice(open + 1, close)) as { Function?: string; Data?: unknown };
  change((reply.Data ?? {}) as Record<string, unknown>, reply);
  await route.fulfill({ response, body: `${body.slice(0, open)}(${JSON.stringify(reply)})` });
}

const payload = (i: number) => PAYLOADS[i % PAYLOADS.length]!;

test.describe("hostile server texts", () => {
  test.use({ locale: "en-US" });

  test("the detector sees a payload that is run as markup", async ({ page }) => {
    // Proves the checks below can fail: the same payloads, parsed as markup on purpose, in the app's
    // own page. What runs calls the detector; what a content policy stops is reported.
    const dialogs = await arm(page);
    await openApp(page, freshIdentity("xss-control").device);
    await expect(page.locator("#CreateAccount")).toBeVisible();
    await page.evaluate((texts) => {
      const box = document.createElement("div");
      box.innerHTML = texts.join("");
      document.body.appendChild(box);
    }, PAYLOADS);
    const caught = () =>
      page.evaluate(() => {
        const seen = (window as unknown as { __zvDetector: Detector }).__zvDetector;
        return seen.hits.length + seen.csp.length;
      });
    await expect.poll(async () => (await caught()) + dialogs.length).toBeGreaterThanOrEqual(3);
  });

  for (const what of PENDING_TEXTS) test.fixme(`${what}: not reachable yet`, () => {});

  test("names typed by the user, alerts and push messages from the development page show as typed", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const dialogs = await arm(page);
    const { device, phone } = freshIdentity("xss-name");
    await openApp(page, device);
    await register(page, phone, PAYLOADS[0]);
    await expect(page.locator("#Menu-AccountName")).toHaveText(PAYLOADS[0]);

    // Every other payload as the account's name, saved through the settings screen.
    for (const text of PAYLOADS.slice(1)) {
      await page.locator("#Menu-Settings").tap();
      await expect(page.locator("#EditAccount-Name")).toHaveValue(
        (await page.locator("#Menu-AccountName").textContent()) ?? "",
      );
      await page.locator("#EditAccount-Name").fill(text);
      await page.locator("#EditAccount-SaveChanges").tap();
      await expect(page.locator("#Menu")).toBeVisible();
      await expect(page.locator("#Menu-AccountName")).toHaveText(text);
    }
    await screenshot(page, "xss-menu-name");

    for (const text of PAYLOADS) {
      await devAction(page.context(), `Add alert ${phone}`, { [`Alert text for ${phone}`]: text });
    }
    // A push reaches the page only once its new connection's token is with the service.
    const tokenSent = page.waitForRequest((request) => /[?&]O=SetPushToken(&|$)/.test(request.url()));
    await page.reload();
    await expect(page.locator("#Menu")).toBeVisible();
    await page.locator("#Menu .menu-row.MakeACall").tap();
    await page.locator("#Call .AlertsButton").tap();
    const shown = page.locator("#alertList .alert-text");
    await expect(shown).toHaveCount(PAYLOADS.length + 1);
    const texts = await shown.allTextContents();
    for (const text of PAYLOADS) expect(texts).toContain(text);
    await screenshot(page, "xss-alerts");

    // A push message arrives as a toast on the open screen.
    await tokenSent;
    for (const text of PAYLOADS.slice(0, 4)) {
      await devAction(page.context(), `Send push ${phone}`, { [`Push message for ${phone}`]: text });
      await expect(page.getByRole("status").filter({ hasText: text })).toBeVisible();
    }

    // The development page lists the same texts; it must not run them either.
    const dev = await page.context().newPage();
    const devDialogs = await arm(dev);
    await dev.goto("/dev");
    await expect(dev.locator("body")).toContainText(PAYLOADS[PAYLOADS.length - 1] ?? "");
    await expectNothingRan(dev, devDialogs);
    await dev.close();

    await expectNothingRan(page, dialogs);
  });

  test("histories and banners from a tampered user record show as text and do nothing", async ({ page }) => {
    const dialogs = await arm(page);
    await page.route(/\/1\/\?.*&O=(GetUser|NewUserConfirmSMS)(&|$)/, (route) =>
      tamper(route, (data) => {
        if (!Array.isArray(data.History)) return;
        data.History = PAYLOADS.map((text, i) => ({
          DateTime: "2026-06-01 12:00:00",
          Country: text,
          Carrier: payload(i + 1),
          Number: payload(i + 2),
          Amount: 5,
        }));
        data.CallHistory = PAYLOADS.map((text, i) => ({
          dateTime: "2026-06-01 12:00:00",
          location: text,
          destination: payload(i + 3),
          duration: 60,
        }));
        data.ZVAppBanners = [
          {
            image: `javascript:__xss('banner-image')//_EN.svg`,
            run: { browse: "javascript:__xss('browse')" },
          },
          { image: `/banners/rates_EN.svg" onerror="__xss('attr')`, run: { open: PAYLOADS[0] } },
          { image: "/banners/topup_EN.svg", run: `__xss('run-text')` },
          { image: "/banners/promos_EN.svg", run: { overlay: PAYLOADS[2] } },
        ];
      }),
    );
    await page.clock.install();
    const { device, phone } = freshIdentity("xss-record");
    await openApp(page, device);
    await register(page, phone, "Ana");

    await page.locator("#Menu .menu-row.RechargeHistory").tap();
    const recharges = page.locator("#RechargeHistory-list tr.history-row");
    await expect(recharges).toHaveCount(PAYLOADS.length);
    for (const [i, text] of PAYLOADS.entries()) {
      await expect(recharges.nth(i).locator("td").first()).toContainText(text);
      await expect(recharges.nth(i).locator("td").first()).toContainText(payload(i + 1));
    }
    await screenshot(page, "xss-recharge-history");

    await page.locator("#RechargeHistory .tab.CallHistory").tap();
    const calls = page.locator("#CallHistory-list tr.history-row");
    await expect(calls).toHaveCount(PAYLOADS.length);
    for (const [i, text] of PAYLOADS.entries()) {
      await expect(calls.nth(i).locator("td").first()).toContainText(text);
    }
    await screenshot(page, "xss-call-history");

    await toScreen(page, ".menu-row.USAIR", "Recharges");
    await page.locator("#Recharges-Recents").tap();
    const recent = page.locator("#RecentRecharges-list tr.history-row");
    await expect(recent).toHaveCount(PAYLOADS.length);
    for (const [i, text] of PAYLOADS.entries()) await expect(recent.nth(i)).toContainText(text);
    await page.keyboard.press("Escape");
    await toScreen(page, ".menu-row.CallHistory", "CallHistory");

    // Each banner in turn, tapped: none may run, navigate or open anything.
    for (let i = 0; i < 4; i++) {
      await page.locator("#CallHistory .BottomBanner").tap();
      await expect(page).toHaveURL(/\/\?device=/);
      await expect(page.locator(".overlay:not([hidden])")).toHaveCount(0);
      await expect(page.locator("#CallHistory")).toBeVisible();
      await page.clock.runFor(5_000);
    }
    await expectNothingRan(page, dialogs);
  });

  test("a tampered text table is shown as text on every screen", async ({ page }) => {
    const dialogs = await arm(page);
    const keys = Object.keys(EN) as Array<keyof typeof EN>;
    const hostile = (key: string) => `${key}:${payload(keys.indexOf(key as keyof typeof EN))}`;
    await page.route(/\/1\/\?.*&O=CkLang(&|$)/, (route) =>
      tamper(route, (data) => {
        const tables = data.Lang as Record<string, Record<string, string>>;
        for (const table of Object.values(tables))
          for (const key of Object.keys(table)) table[key] = hostile(key);
      }),
    );
    const { device, phone } = freshIdentity("xss-texts");
    await openApp(page, device);
    await expect(page.locator("#CreateAccount .form-title")).toHaveText(hostile("CreateAccount"));
    await expect(page.locator("#CreateAccount-Name")).toHaveAttribute("placeholder", hostile("Name"));
    await register(page, phone, "Ana");
    await expect(page.locator("#Menu .menu-row.MakeACall")).toHaveText(hostile("MakeaCall"));
    await expect(page.locator("#Menu .menu-row.IRPromotions")).toHaveText(hostile("PromoRecharge"));
    await screenshot(page, "xss-texts-menu");
    await page.locator("#Menu .menu-row.MakeACall").tap();
    await expect(page.locator("#Call .title-bar")).toHaveText(hostile("Calls"));
    await page.locator("#Call .MenuButton").tap();
    await page.locator("#Menu-BalanceTransfer").tap();
    await expect(page.locator("#BalanceTransfer .title-bar")).toHaveText(hostile("TransBalance"));
    await page.locator("#BalanceTransfer-ShowQR").tap();
    await expect(page.locator("#QRCode .content-title")).toHaveText(hostile("ReciveBalance"));
    await page.locator("#QRCode .MenuButton").tap();
    await page.locator("#Menu .menu-row.RechargeHistory").tap();
    await expect(page.locator("#RechargeHistory-list tr.history-head th").first()).toHaveText(
      hostile("Phone"),
    );
    // A dialog composed of table texts: the delete-account question.
    await page.locator("#RechargeHistory .MenuButton").tap();
    await page.locator("#Menu-Settings").tap();
    await page.locator("#EditAccount-RemoveAccount").tap();
    const question = page.getByRole("alertdialog");
    await expect(question).toContainText(hostile("DeleteAccountInfo"));
    await expect(question.getByRole("button").first()).toHaveText(hostile("YesDeleteAccount"));
    await screenshot(page, "xss-texts-dialog");
    await page.keyboard.press("Escape");
    await expectNothingRan(page, dialogs);
  });

  test("favorite names typed by the user show as typed in the list, the edit screen and the speed dials", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const dialogs = await arm(page);
    const { device, phone } = freshIdentity("xss-fav");
    await openApp(page, device);
    await register(page, phone, "Ana");
    await toScreen(page, ".menu-row.Favorites", "Favorites");
    for (const [i, text] of PAYLOADS.entries()) {
      await page.locator("#Favorites .addFavorite").tap();
      await page.locator("#AddFavorite-Name").fill(text);
      await page.locator("#AddFavorite-Phone").fill(`+52 33 1234 ${String(5600 + i)}`);
      await page.locator("#AddFavorite-Add").tap();
      await expect(page.locator("#Favorites")).toBeVisible();
    }
    const rows = page.locator("#Favorites-list .pick-row");
    // Three demo favorites come first.
    await expect(rows).toHaveCount(3 + PAYLOADS.length);
    for (const [i, text] of PAYLOADS.entries()) await expect(rows.nth(3 + i)).toContainText(text);
    await screenshot(page, "xss-favorites");
    // After a reload the names come back from the service's record.
    await page.reload();
    await expect(page.locator("#Menu")).toBeVisible();
    await toScreen(page, ".menu-row.Favorites", "Favorites");
    for (const [i, text] of PAYLOADS.entries()) await expect(rows.nth(3 + i)).toContainText(text);
    await rows.nth(3).tap();
    await page.locator(".zv-sheet").getByRole("button", { name: EN.EditOneWord, exact: true }).tap();
    await expect(page.locator("#EditFavorite-Name")).toHaveValue(PAYLOADS[0]);
    await expectNothingRan(page, dialogs);
  });

  test("recharge, promotion, rate and result replies of a tampered peer show as text", async ({ page }) => {
    test.setTimeout(90_000);
    const dialogs = await arm(page);
    const distinct = new Map<string, string>();
    const hostileFor = (value: unknown) => {
      const key = String(value);
      if (!distinct.has(key)) distinct.set(key, payload(distinct.size));
      return distinct.get(key)!;
    };
    type Entry = Record<string, unknown>;
    await page.route(/\/1\/\?.*&O=(SearchIR|GetIRPromos|CheckRateForNumber|RechFromAward)(&|$)/, (route) => {
      const query = new URL(route.request().url()).searchParams;
      const message = query.get("O");
      return tamper(route, (data, reply) => {
        // Only the number looked up for its selectors; the others keep their carrier's catalog.
        if (query.get("NTR") === "524412345678" && Array.isArray(data)) {
          for (const entry of data as Entry[]) {
            entry.Country = hostileFor(entry.Country);
            entry.Carrier = hostileFor(entry.Carrier);
          }
        } else if (message === "SearchIR" && reply.Function === "LoadIRPriceBlocks") {
          for (const block of data.Blocks as Entry[]) {
            for (const field of ["Carrier", "Subtitle", "Disclaimer"])
              block[field] = hostileFor(block[field]);
            for (const price of block.Prices as Entry[])
              for (const field of ["Receive", "MB", "Days"])
                if (field in price) price[field] = hostileFor(price[field]);
          }
        } else if (message === "GetIRPromos") {
          for (const list of Object.values(data) as Entry[][])
            for (const [i, item] of list.entries()) {
              item.Country = payload(i);
              item.Carrier = payload(i + 1);
              item.Text1 = payload(i + 2);
              item.Text2 = payload(i + 3);
            }
        } else if (message === "CheckRateForNumber") {
          reply.Data = PAYLOADS[0];
        } else if (message === "RechFromAward" && reply.Function === "IRRechargeSuccess") {
          Object.assign(data, {
            Country: payload(0),
            Carrier: payload(1),
            PhoneNumber: payload(2),
            Code: payload(3),
            TransCode: payload(3),
          });
        } else if (message === "RechFromAward" && reply.Function === "IRRechargeFailed") {
          reply.Data = PAYLOADS[4];
        }
      });
    });
    const { device, phone } = freshIdentity("xss-ir");
    await openApp(page, device);
    await register(page, phone, "Ana");
    await devAction(page.context(), `Award $10 ${phone}`);
    await page.reload();
    await expect(page.locator("#Menu")).toBeVisible();
    await toScreen(page, ".menu-row.USAIR", "Recharges");

    // A price list: its countries and carriers become the selectors' options.
    await lookUp(page, "524412345678");
    await expect(page.locator("#Recharges-CountryCarrierRow")).toBeVisible();
    const options = [
      ...(await page.locator("#Recharges-Country option").allTextContents()),
      ...(await page.locator("#Recharges-Carrier option").allTextContents()),
    ];
    for (const text of distinct.values()) expect(options).toContain(text);

    // Price blocks: titles, subtitles, disclaimers and the texts under the price buttons.
    distinct.clear();
    await lookUp(page, "18095551234");
    await expect(page.locator("#Recharges-AmountRowOR .ir-block-title").first()).toBeVisible();
    const shown = (await page.locator("#Recharges-AmountRowOR").textContent()) ?? "";
    for (const text of distinct.values()) expect(shown).toContain(text);
    await screenshot(page, "xss-price-blocks");

    await page.locator("#Recharges .IRPromotions").tap();
    const promos = page.locator("#IRPromotions-list tr");
    await expect(promos).not.toHaveCount(0);
    for (const [i] of (await promos.all()).entries()) {
      await expect(promos.nth(i)).toContainText(payload(i));
      await expect(promos.nth(i)).toContainText(payload(i + 2));
    }
    await screenshot(page, "xss-promotions");
    await page.keyboard.press("Escape");

    // The carrier refuses destinations ending in 990010 with a message of its own.
    await lookUp(page, "525512990010");
    await page.locator("#Recharges-AmountRowOR .ir-price").first().tap();
    await page.getByRole("alertdialog").getByRole("button", { name: EN.UsePrizes }).tap();
    await expect(page.locator("#Error-Message")).toHaveText(PAYLOADS[4]);
    await page.keyboard.press("Escape");

    await toScreen(page, ".menu-row.USAIR", "Recharges");
    await lookUp(page, "525512345678");
    await page.locator("#Recharges-AmountRowOR .ir-price").first().tap();
    await page.getByRole("alertdialog").getByRole("button", { name: EN.UsePrizes }).tap();
    const success = page.locator("#Success");
    await expect(success).toBeVisible();
    // Provider and number are the ones the user chose; the confirmation code is the service's.
    await expect(page.locator("#Success-ConfirmCode")).toContainText(payload(3));
    await screenshot(page, "xss-success");
    await page.keyboard.press("Escape");

    await toScreen(page, "#Menu-Rates", "Rates");
    await page.locator("#Rates-Search").fill("+52 55 1234 5678");
    await page.locator("#Rates-Search").press("Enter");
    await expect(page.getByRole("status").filter({ hasText: EN.ErrorSearchingRate })).toBeVisible();
    await expectNothingRan(page, dialogs);
  });

  test("saved and pending card texts from a tampered peer show as text", async ({ page }) => {
    const dialogs = await arm(page);
    // The service sends a card as its leading and last digits; the app shows the part after "---".
    await page.route(/\/1\/\?.*&O=(GetAppSavedCardList|GetAppPendingCardList)(&|$)/, (route) =>
      tamper(route, (_data, reply) => {
        if (!Array.isArray(reply.Data)) return;
        const offset = reply.Function === "LoadPendingCardList" ? 6 : 0;
        for (const [i, card] of (reply.Data as Array<Record<string, unknown>>).entries())
          card.Number = `4${payload(i + offset)}---${payload(i + offset + 1)}`;
      }),
    );
    const { device, phone } = freshIdentity("xss-cards");
    await openApp(page, device);
    await register(page, phone, "Ana");
    await toScreen(page, ".RechargeZV", "RechargeAccount");
    await page.locator("#RechargeAccount-RechargeAmount").selectOption("10");
    await page.locator("#RechargeAccount .CCZVRecharge").tap();
    for (const number of ["4111111111111111", "5105105105105100"]) {
      await expect(page.locator("#AddCreditCard")).toBeVisible();
      await fillCardForm(page, number);
      await page.locator("#AddCreditCard-Continue").tap();
      if (number.startsWith("4")) {
        await expect(page.locator("#SelectCreditCard")).toBeVisible();
        await expect(page.locator("#SelectCreditCard-Card option").nth(1)).toContainText(payload(1));
        await page.locator("#SelectCreditCard-AddCard").tap();
      }
    }
    // The waiting card ends the payment where it began.
    await expect(page.locator("#RechargeAccount")).toBeVisible();
    await toScreen(page, ".PendingCardBar", "PendingCards");
    await expect(page.locator("#PendingCards-list li").first()).toContainText(payload(7));
    await screenshot(page, "xss-pending-cards");
    await expectNothingRan(page, dialogs);
  });
});
