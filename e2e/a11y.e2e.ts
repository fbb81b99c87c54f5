import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import { OVERLAY_IDS, SCREEN_IDS } from "../src/core/screens.ts";
import {
  devAction,
  fillCardForm,
  freshIdentity,
  openApp,
  register,
  screenshot,
  smsCodeFor,
} from "./helpers.ts";

type Id = (typeof SCREEN_IDS)[number] | (typeof OVERLAY_IDS)[number];

/**
 * Screens and overlays no user can reach yet, because the flow that leads there is not built.
 * Take an id out as soon as its way in exists; the coverage check below fails on an id that is
 * neither visited nor listed here.
 */
const PENDING: ReadonlySet<Id> = new Set<Id>([]);

/** One contact with two numbers, so its row opens the numbers overlay. */
const VCF = [
  "BEGIN:VCARD",
  "VERSION:3.0",
  "N:Rodríguez-Castellanos;María Fernanda de los Ángeles;;;",
  "TEL;TYPE=CELL:+52 (33) 9876-5432",
  "TEL;TYPE=HOME:305 555 0142",
  "END:VCARD",
  "",
].join("\r\n");

interface Finding {
  where: string;
  rule: string;
  impact: string;
  nodes: string[];
}

const byId = (page: Page, id: Id) => page.locator(`[id="${id}"]`);

/** Waits for the screen's entrance to end: a half-faded text would be judged on its passing colour. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Contrast of the texts axe leaves undecided (a one-digit badge, a gradient behind the text) and of
 * the placeholders that name empty fields, in the page: the text's colour against its own solid
 * background, or else against every opaque stop of the nearest background. Logos drawn as pictures
 * are left out, as WCAG leaves them.
 */
function contrastOf({ selectors, scope }: { selectors: string[]; scope: string }): string[] {
  const parse = (css: string) => {
    const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    return { rgb: [r, g, b], a };
  };
  const luminance = (rgb: number[]) => {
    const [r = 0, g = 0, b = 0] = rgb.map((c) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const ratio = (x: number[], y: number[]) => {
    const [lo, hi] = [luminance(x), luminance(y)].sort((p, q) => p - q);
    return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
  };
  const failing: string[] = [];
  const judge = (el: HTMLElement, color: string, what: string) => {
    const style = getComputedStyle(el);
    let behind: number[][] = [];
    for (let at: HTMLElement | null = el; at && behind.length === 0; at = at.parentElement) {
      const own = getComputedStyle(at);
      const stops = (own.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map(parse);
      const solid = parse(own.backgroundColor);
      if (at === el && solid.a === 1) behind = [solid.rgb];
      else if (stops.some((s) => s.a === 1)) behind = stops.filter((s) => s.a === 1).map((s) => s.rgb);
      else if (solid.a === 1) behind = [solid.rgb];
    }
    const size = Number.parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const worst = Math.min(...behind.map((bg) => ratio(parse(color).rgb, bg)));
    if (worst < (large ? 3 : 4.5)) failing.push(`${what}: contrast ${worst.toFixed(2)}`);
  };
  for (const selector of selectors) {
    const el = document.querySelector(selector);
    if (el instanceof HTMLElement && el.textContent?.trim()) judge(el, getComputedStyle(el).color, selector);
  }
  for (const field of Array.from(
    document.querySelectorAll<HTMLInputElement>(`${scope} input[placeholder]`),
  )) {
    if (field.value === "" && field.placeholder !== "" && field.checkVisibility())
      judge(field, getComputedStyle(field, "::placeholder").color, `placeholder of #${field.id}`);
  }
  return failing;
}

/** Runs axe on one visible screen, overlay or dialog; returns its serious and critical violations. */
async function audit(page: Page, target: string, where: string): Promise<Finding[]> {
  await expect(page.locator(target)).toBeVisible();
  await settled(page);
  const result = await new AxeBuilder({ page }).include(target).analyze();
  await screenshot(page, `a11y-${where.replace(/\W+/g, "-")}`);
  const undecided = result.incomplete
    .filter((v) => v.id === "color-contrast")
    .flatMap((v) => v.nodes.map((n) => n.target.join(" ")));
  const lowContrast = await page.evaluate(contrastOf, { selectors: undecided, scope: target });
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      where,
      rule: v.id,
      impact: v.impact ?? "",
      nodes: v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`),
    }))
    .concat(
      lowContrast.map((node) => ({
        where,
        rule: "color-contrast (undecided by axe)",
        impact: "serious",
        nodes: [node],
      })),
    );
}

const menu = async (page: Page) => {
  if (await byId(page, "Menu").isVisible()) return;
  await page.locator(".screen:not([hidden]) .MenuButton").tap();
  await expect(byId(page, "Menu")).toBeVisible();
};
const menuRow = async (page: Page, selector: string) => {
  await menu(page);
  await page.locator(`#Menu ${selector}`).tap();
};

/** Types a destination on Recharges as a user does: the lookup runs when the field is committed. */
async function lookUp(page: Page, number: string): Promise<void> {
  const field = page.locator("#Recharges-Phone");
  await field.fill(number);
  await field.press("Enter");
  await field.blur();
  await expect(page.locator("#Recharges-AmountRowOR .ir-price").first()).toBeVisible();
}

/** Looks a destination up and taps its first price; with award balance enough, the offer dialog asks. */
async function topUpFromAward(page: Page, number: string): Promise<void> {
  await menuRow(page, ".menu-row.USAIR");
  await lookUp(page, number);
  await page.locator("#Recharges-AmountRowOR .ir-price").first().tap();
}

/** Fills the card form with a test number and sends it. */
async function addCard(page: Page, number: string): Promise<void> {
  await expect(byId(page, "AddCreditCard")).toBeVisible();
  await fillCardForm(page, number, { first: "Guadalupe", last: "Hernández-Villanueva" });
  await page.locator("#AddCreditCard-Continue").tap();
}

interface Step {
  id: Id;
  /** Tells apart several visits of one screen in different states. */
  state?: string;
  reach(page: Page, phone: string, t: typeof EN): Promise<void>;
}

/** How a user reaches each screen or overlay from wherever the previous step left them. */
const STEPS: readonly Step[] = [
  { id: "Call", reach: (page) => page.locator("#Menu .menu-row.MakeACall").tap() },
  { id: "Alerts", reach: (page) => page.locator("#Call .AlertsButton").tap() },
  { id: "EditAccount", reach: (page) => menu(page).then(() => page.locator("#Menu-Settings").tap()) },
  { id: "Favorites", reach: (page) => menuRow(page, ".menu-row.Favorites") },
  { id: "AddFavorite", reach: (page) => page.locator("#Favorites .addFavorite").tap() },
  {
    id: "EditFavorite",
    reach: async (page, _phone, t) => {
      await page.locator("#AddFavorite .Favorites").first().tap();
      await page.locator("#Favorites-Edit-1").tap();
      // The row's action sheet offers to edit it.
      await page.locator(".zv-sheet").getByRole("button", { name: t.EditOneWord, exact: true }).tap();
    },
  },
  {
    id: "Contacts",
    reach: async (page) => {
      await page.locator("#EditFavorite .Favorites").first().tap();
      await page.locator("#Favorites .tab.Contacts").tap();
      // A browser without the phone's address book offers to import a contacts file.
      const prompt = page.locator(".zv-contacts-import");
      await expect(prompt).toBeVisible();
      const chooser = page.waitForEvent("filechooser");
      await prompt.locator("button").first().tap();
      await (await chooser).setFiles({
        name: "contacts.vcf",
        mimeType: "text/vcard",
        buffer: Buffer.from(VCF),
      });
      await expect(prompt).toBeHidden();
    },
  },
  { id: "Contact-Phones", reach: (page) => page.locator("#Contacts-list .pick-row").first().tap() },
  { id: "Rates", reach: (page) => menuRow(page, "#Menu-Rates") },
  { id: "RechargeHistory", reach: (page) => menuRow(page, ".menu-row.RechargeHistory") },
  { id: "CallHistory", reach: (page) => page.locator("#RechargeHistory .tab.CallHistory").tap() },
  { id: "BalanceTransfer", reach: (page) => menuRow(page, "#Menu-BalanceTransfer") },
  { id: "QRCode", reach: (page) => page.locator("#BalanceTransfer-ShowQR").tap() },
  { id: "Recharges", reach: (page) => menuRow(page, ".menu-row.USAIR") },
  { id: "Recharges", state: "price blocks", reach: (page) => lookUp(page, "18095551234") },
  { id: "Recharges", state: "catalog", reach: (page) => lookUp(page, "525512345678") },
  { id: "RecentRecharges", reach: (page) => page.locator("#Recharges-Recents").tap() },
  { id: "RechargeAccount", reach: (page) => menuRow(page, ".menu-row.RechargeZV") },
  { id: "IRPromotions", reach: (page) => menuRow(page, ".menu-row.IRPromotions") },
  // More than the award balance and no card yet: the card form.
  {
    id: "AddCreditCard",
    reach: async (page) => {
      await menuRow(page, ".menu-row.USAIR");
      await lookUp(page, "525512345678");
      await page.locator("#Recharges-AmountRowOR .ir-price").last().tap();
    },
  },
  // A test card the service authorises at once (see the README): the card choice follows.
  { id: "SelectCreditCard", reach: (page) => addCard(page, "4111111111111111") },
  // A test card held for authorisation: the pending bars show, and the menu's opens the overlay.
  {
    id: "Menu",
    state: "pending card",
    reach: async (page) => {
      await page.locator("#SelectCreditCard-AddCard").tap();
      await addCard(page, "5105105105105100");
      // The payment it interrupted, an international one, ends where it began.
      await expect(byId(page, "Recharges")).toBeVisible();
      await menu(page);
      await expect(page.locator("#Menu .PendingCardBar")).toBeVisible();
    },
  },
  { id: "PendingCards", reach: (page) => page.locator("#Menu .PendingCardBar").tap() },
  // The service refuses destinations ending in 990003 with code 3 (see the README).
  {
    id: "Error",
    reach: async (page, phone) => {
      await devAction(page.context(), `Award $10 ${phone}`);
      await page.reload();
      await expect(byId(page, "Menu")).toBeVisible();
      await topUpFromAward(page, "525512990003");
      await page.getByRole("alertdialog").getByRole("button").first().tap();
    },
  },
  {
    id: "Success",
    reach: async (page) => {
      await topUpFromAward(page, "525512345678");
      await page.getByRole("alertdialog").getByRole("button").first().tap();
    },
  },
];

for (const [locale, t, scheme] of [
  ["en-US", EN, "light"],
  ["es-US", ES, "light"],
  ["en-US", EN, "dark"],
  ["es-US", ES, "dark"],
] as const) {
  // Pictures and findings are named by language, and by theme where it is the dark one.
  const lang = `${locale.slice(0, 2).toLowerCase()}${scheme === "dark" ? " dark" : ""}`;
  test.describe(`accessibility in ${locale}, ${scheme} theme`, () => {
    test.use({ locale, colorScheme: scheme });

    test("every screen and overlay a user reaches has no serious or critical axe violation", async ({
      page,
    }) => {
      test.setTimeout(150_000);
      const findings: Finding[] = [];
      const visited = new Set<Id>();
      const check = async (id: Id, state?: string) => {
        findings.push(...(await audit(page, `[id="${id}"]`, `${id}${state ? ` ${state}` : ""} ${lang}`)));
        visited.add(id);
      };

      const { device, phone } = freshIdentity(`a11y-${lang.replace(" ", "-")}`);
      // Hold the first record request so the start-up Loading screen stays long enough to be read.
      let release = () => {};
      const held = new Promise<void>((done) => {
        release = done;
      });
      await page.route(/\/1\/\?.*&O=GetUser(&|$)/, async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page, device);
      await check("Loading");
      release();
      await page.unrouteAll({ behavior: "wait" });

      await check("CreateAccount");
      await page.locator("#CreateAccount-Name").fill("Guadalupe Hernández-Villanueva de la Concepción");
      await page.locator("#CreateAccount-Phone").fill(phone);
      await page.locator("#CreateAccount-Login").tap();
      await check("ConfirmationCode");
      await page.locator("#ConfirmationCode-Code").fill(await smsCodeFor(page.context(), phone));
      await page.locator("#ConfirmationCode-Confirm").tap();
      await check("Menu");

      for (const step of STEPS) {
        if (PENDING.has(step.id)) continue;
        await step.reach(page, phone, t);
        await check(step.id, step.state);
        // Overlays close again, so the next step starts from the screen underneath.
        if ((OVERLAY_IDS as readonly string[]).includes(step.id)) {
          await page.keyboard.press("Escape");
          await expect(byId(page, step.id)).toBeHidden();
        }
      }

      // The dialogs of the device's own over the screens: an action sheet, the contacts import and a
      // confirm dialog.
      await menuRow(page, ".menu-row.Favorites");
      await page.locator("#Favorites-Edit-1").tap();
      findings.push(...(await audit(page, ".zv-sheet", `action sheet ${lang}`)));
      await page.keyboard.press("Escape");
      await expect(page.locator(".zv-sheet")).toHaveCount(0);
      await page.locator("#Favorites .tab.Contacts").tap();
      await page.locator("#Contacts-Import").tap();
      findings.push(...(await audit(page, ".zv-contacts-import", `contacts import dialog ${lang}`)));
      await page.keyboard.press("Escape");
      await expect(page.locator(".zv-contacts-import")).toHaveCount(0);
      await menu(page);
      await page.locator("#Menu-Settings").tap();
      await page.locator("#EditAccount-RemoveAccount").tap();
      findings.push(...(await audit(page, ".zv-dialog", `confirm dialog ${lang}`)));
      await page.keyboard.press("Escape");

      await devAction(page.context(), `Block ${phone}`);
      await page.reload();
      await check("AccountBlocked");

      expect(findings, JSON.stringify(findings, null, 2)).toEqual([]);
      const all: Id[] = [...SCREEN_IDS, ...OVERLAY_IDS];
      expect(all.filter((id) => !visited.has(id) && !PENDING.has(id))).toEqual([]);
      expect([...PENDING].filter((id) => visited.has(id))).toEqual([]);
    });
  });
}

/** Presses Tab until the focus is on an element matching the selector; fails after a page's worth. */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const focused = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);

/**
 * While a modal dialog is open the page beside it is inert: Tab moves inside the dialog, or out
 * to the browser's own controls (where the page holds no focused element), never to the page.
 */
const keptInside = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const at = document.activeElement;
    return at === null || at === document.body || at.matches(s);
  }, selector);

test.describe("keyboard", () => {
  test.use({ locale: "en-US" });

  test("the menu, the history list, an overlay and a confirm dialog work with Tab, Enter and Escape", async ({
    page,
  }) => {
    const { device, phone } = freshIdentity("a11y-keys");
    await openApp(page, device);
    await register(page, phone, "Ana");

    // An overlay takes the focus, keeps Tab off the screen below and gives the focus back when it closes.
    await tabTo(page, "#Menu .menu-row.IRPromotions");
    await page.keyboard.press("Enter");
    await expect(byId(page, "IRPromotions")).toBeVisible();
    expect(await focused(page, "#IRPromotions .overlay-close")).toBe(true);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i % 2 ? "Shift+Tab" : "Tab");
      expect(await keptInside(page, "#IRPromotions *")).toBe(true);
    }
    for (let i = 0; i < 8; i++) await page.keyboard.press("Tab");
    expect(await keptInside(page, "#IRPromotions *")).toBe(true);
    await page.keyboard.press("Escape");
    await expect(byId(page, "IRPromotions")).toBeHidden();
    expect(await focused(page, "#Menu .menu-row.IRPromotions")).toBe(true);

    // Through the recharge history row by row; Enter on the own-account row opens its recharge.
    await page.keyboard.press("Shift+Tab");
    await tabTo(page, "#Menu .menu-row.RechargeHistory");
    await page.keyboard.press("Enter");
    await expect(byId(page, "RechargeHistory")).toBeVisible();
    await tabTo(page, "#RechargeHistory-list tr.history-row");
    const rows = page.locator("#RechargeHistory-list tr.history-row");
    const own = await rows.evaluateAll((trs) => trs.findIndex((tr) => tr.textContent?.includes("Zolvano")));
    expect(own).toBeGreaterThan(0);
    for (let i = 0; i < own; i++) {
      await expect(rows.nth(i)).toBeFocused();
      await page.keyboard.press("Tab");
    }
    await expect(rows.nth(own)).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(byId(page, "RechargeAccount")).toBeVisible();
    // The alerts button is read with its count.
    await expect(page.locator("#RechargeAccount .AlertsButton")).toHaveAccessibleName("Alerts 1");

    // A confirm dialog holds the focus too, and hands it back to the button that asked.
    await page.locator("#RechargeAccount .MenuButton").tap();
    await tabTo(page, "#Menu-Settings");
    await page.keyboard.press("Enter");
    await tabTo(page, "#EditAccount-RemoveAccount");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("alertdialog")).toBeVisible();
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      expect(await keptInside(page, "[role=alertdialog] *")).toBe(true);
    }
    await page.keyboard.press("Escape");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.locator("#EditAccount-RemoveAccount")).toBeFocused();
  });

  test("the favorites list row by row, and the rates table scrolled from the keyboard", async ({ page }) => {
    const { device, phone } = freshIdentity("a11y-lists");
    await openApp(page, device);
    await register(page, phone, "Ana");
    await tabTo(page, "#Menu .menu-row.Favorites");
    await page.keyboard.press("Enter");
    await expect(byId(page, "Favorites")).toBeVisible();
    // A new account has three favorites: Tab walks them in order.
    const rows = page.locator("#Favorites-list .pick-row");
    await tabTo(page, "#Favorites-list .pick-row");
    await expect(rows.nth(0)).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(rows.nth(1)).toBeFocused();
    // Enter opens the row's choices; Escape closes them and the focus is back on the row.
    await page.keyboard.press("Enter");
    await expect(page.locator(".zv-sheet")).toBeVisible();
    expect(await focused(page, ".zv-sheet button")).toBe(true);
    await page.keyboard.press("Escape");
    await expect(page.locator(".zv-sheet")).toHaveCount(0);
    await expect(rows.nth(1)).toBeFocused();

    await page.locator("#Favorites .MenuButton").tap();
    await tabTo(page, "#Menu-Rates");
    await page.keyboard.press("Enter");
    await expect(byId(page, "Rates")).toBeVisible();
    const region = page.locator("#Rates .screen-list");
    await tabTo(page, "#Rates .screen-list");
    await expect(region).toHaveAccessibleName(EN.CallsRates);
    await page.keyboard.press("PageDown");
    await expect.poll(() => region.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Redrawing the rows near the view leaves the focus where it was.
    await expect(region).toBeFocused();
  });

  test("the dial pad types with Enter and Space", async ({ page }) => {
    const { device, phone } = freshIdentity("a11y-pad");
    await openApp(page, device);
    await register(page, phone, "Ana");
    await tabTo(page, "#Menu .menu-row.MakeACall");
    await page.keyboard.press("Enter");
    await expect(byId(page, "Call")).toBeVisible();
    await tabTo(page, "#Call-Number1");
    await page.keyboard.press("Enter");
    await tabTo(page, "#Call-Number2");
    await page.keyboard.press(" ");
    await tabTo(page, "#Call-Number0");
    await page.keyboard.press("Enter");
    await expect(page.locator("#Call-NumberEntered")).toHaveText("120");
    await tabTo(page, "#Call-DeleteNumber");
    await page.keyboard.press("Enter");
    await expect(page.locator("#Call-NumberEntered")).toHaveText("12");
  });
});

for (const scheme of ["light", "dark"] as const)
  test.describe(`the development page, ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test("follows the system's theme; an account waiting for its code has no serious or critical axe violation", async ({
      page,
    }) => {
      const { device, phone } = freshIdentity(`a11y-dev-${scheme}`);
      await openApp(page, device);
      await page.locator("#CreateAccount-Name").fill("Ana");
      await page.locator("#CreateAccount-Phone").fill(phone);
      await page.locator("#CreateAccount-Login").tap();
      await expect(page.locator("#ConfirmationCode")).toBeVisible();
      await page.goto("/dev");
      // The page follows the system's theme: a dark page in the dark one, a light page otherwise.
      const [r, g, b] = (await page.evaluate(() => getComputedStyle(document.body).backgroundColor))
        .match(/\d+/g)!
        .map(Number);
      expect(((r ?? 0) + (g ?? 0) + (b ?? 0)) / 3 < 128).toBe(scheme === "dark");
      expect(await audit(page, "body", `dev ${scheme}`)).toEqual([]);
    });
  });
