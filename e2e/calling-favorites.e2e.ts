import { expect, type Page, test } from "@playwright/test";
import { EN } from "../server/lang/en.ts";
import { ES } from "../server/lang/es.ts";
import { dialled, freshIdentity, openApp, register, screenshot, watchDialer } from "./helpers.ts";
import { PHARMACY_VCARD } from "./shared.ts";

const LONG_NAME = "María Fernanda de los Ángeles Rodríguez-Castellanos";

const VCF = [
  "BEGIN:VCARD",
  "VERSION:3.0",
  `N:Rodríguez-Castellanos;María Fernanda de los Ángeles;;;`,
  `FN:${LONG_NAME}`,
  "item1.TEL;type=CELL;type=pref:+52 (33) 9876-5432",
  "item1.X-ABLabel:_$!<Mobile>!$_",
  "TEL;TYPE=HOME:305 555 0142",
  "END:VCARD",
  ...PHARMACY_VCARD,
  "BEGIN:VCARD",
  "VERSION:3.0",
  "N:Ruiz;Ana;;;",
  "TEL;TYPE=CELL:57 300 765 4321",
  "END:VCARD",
  "",
].join("\r\n");

const favoriteRows = (page: Page) => page.locator("#Favorites-list .pick-row");

async function toFavorites(page: Page) {
  await page.locator("#Menu .Favorites").tap();
  await expect(page.locator("#Favorites")).toBeVisible();
}

/** Opens the action sheet of a row and picks one of its buttons. */
async function sheet(page: Page, row: string, choice: string, picture?: string) {
  await page.locator(row).tap();
  const dialog = page.getByRole("dialog").filter({ has: page.getByRole("button", { name: choice }) });
  await expect(dialog).toBeVisible();
  if (picture) await screenshot(page, picture);
  await dialog.getByRole("button", { name: choice, exact: true }).tap();
}

for (const [locale, T, tag] of [
  ["en-US", EN, "en"],
  ["es-US", ES, "es"],
] as const) {
  test.describe(`favorites and contacts (${tag})`, () => {
    test.use({ locale });

    test("adds, edits and deletes a favorite, each change surviving a reload", async ({ page }) => {
      const { device, phone } = freshIdentity(`fav-${tag}`);
      await openApp(page, device);
      await register(page, phone, "Ana");
      await toFavorites(page);
      // A new account starts with speed dials in rows 1 to 3.
      await expect(favoriteRows(page)).toHaveCount(3);
      await expect(favoriteRows(page).first()).toHaveText(/^1\. /);

      await page.locator("#Favorites .addFavorite").tap();
      await expect(page.locator("#AddFavorite")).toBeVisible();
      await page.locator("#AddFavorite-Name").fill(LONG_NAME);
      await page.locator("#AddFavorite-Phone").fill("1234567");
      await page.locator("#AddFavorite-Add").tap();
      await expect(page.getByRole("status").filter({ hasText: T.PleaseCheckPhoneNum })).toBeVisible();
      await page.locator("#AddFavorite-Phone").fill("+52 33 1234 5678");
      await expect(page.getByRole("status").filter({ hasText: T.PleaseCheckPhoneNum })).toBeHidden();
      await screenshot(page, `add-favorite-${tag}`);
      await page.locator("#AddFavorite-Add").tap();
      await expect(page.locator("#Favorites")).toBeVisible();
      await expect(favoriteRows(page).nth(3)).toHaveText(`4. ${LONG_NAME}`);
      await screenshot(page, `favorites-${tag}`);

      await page.reload();
      await expect(page.locator("#Menu")).toBeVisible();
      await toFavorites(page);
      await expect(favoriteRows(page).nth(3)).toHaveText(`4. ${LONG_NAME}`);

      await sheet(page, "#Favorites-Edit-3", T.EditOneWord, `favorite-sheet-${tag}`);
      await expect(page.locator("#EditFavorite")).toBeVisible();
      await expect(page.locator("#EditFavorite-Name")).toHaveValue(LONG_NAME);
      await expect(page.locator("#EditFavorite-Phone")).toHaveValue("+52 33 1234 5678");
      await screenshot(page, `edit-favorite-${tag}`);
      await page.locator("#EditFavorite-Name").fill("Tía <b>Rosa</b> 100%");
      await page.locator("#EditFavorite-Save").tap();
      await expect(page.locator("#Favorites")).toBeVisible();
      await expect(favoriteRows(page).nth(3)).toHaveText("4. Tía <b>Rosa</b> 100%");

      await page.reload();
      await toFavorites(page);
      await expect(favoriteRows(page).nth(3)).toHaveText("4. Tía <b>Rosa</b> 100%");

      await sheet(page, "#Favorites-Edit-1-End", T.EditOneWord);
      await page.locator("#EditFavorite-Delete").tap();
      const confirm = page.getByRole("alertdialog");
      await expect(confirm).toContainText(T.YouSureDeleteSpeedDial);
      await confirm.getByRole("button", { name: T.NoPleaseCancel }).tap();
      await expect(page.locator("#EditFavorite")).toBeVisible();
      await page.locator("#EditFavorite-Delete").tap();
      await page.getByRole("alertdialog").getByRole("button", { name: T.YesContinues }).tap();
      await expect(page.locator("#Favorites")).toBeVisible();
      // Rows are not renumbered: row 2 is gone, 1, 3 and 4 stay.
      await expect(favoriteRows(page).locator(".pick-row-number")).toHaveText(["1.", "3.", "4."]);

      await page.reload();
      await toFavorites(page);
      await expect(favoriteRows(page).locator(".pick-row-number")).toHaveText(["1.", "3.", "4."]);
    });

    test("imports a vCard file, searches it, and rates, calls, recharges and saves a number", async ({
      page,
    }) => {
      const { device, phone } = freshIdentity(`contacts-${tag}`);
      await watchDialer(page);
      await openApp(page, device);
      await register(page, phone, "Luis");
      await page.locator("#Menu .Contacts").tap();
      await expect(page.locator("#Contacts")).toBeVisible();

      const prompt = page.getByRole("dialog").filter({ hasText: ".vcf" });
      await expect(prompt).toBeVisible();
      // Nothing is kept yet, so there is nothing to import again; back refuses the prompt, on Contacts.
      await expect(page.locator("#Contacts-Import")).toBeHidden();
      await page.goBack();
      await expect(prompt).toBeHidden();
      await expect(page.locator("#Contacts")).toBeVisible();
      await expect(page.locator("#Contacts-Import")).toBeHidden();
      await page.locator("#Contacts .tab.Contacts").tap();
      await expect(prompt).toBeVisible();
      const buttons = prompt.getByRole("button");
      await expect(buttons).toHaveCount(2);
      await screenshot(page, `contacts-import-${tag}`);
      const chooser = page.waitForEvent("filechooser");
      await buttons.first().tap();
      await (await chooser).setFiles({ name: "empty.vcf", mimeType: "text/vcard", buffer: Buffer.from("") });
      await expect(prompt.getByRole("alert")).toBeVisible();
      const again = page.waitForEvent("filechooser");
      await buttons.first().tap();
      await (await again).setFiles({
        name: "contacts.vcf",
        mimeType: "text/vcard",
        buffer: Buffer.from(VCF),
      });
      await expect(prompt).toBeHidden();

      const rows = page.locator("#Contacts-list .pick-row");
      await expect(rows).toHaveText(["Ana Ruiz", "Farmacia San José", LONG_NAME]);
      await expect(page.locator("#Contacts-Import")).toBeVisible();
      await expect(page.locator("#Contacts-list .is-favorite")).toHaveCount(0);
      await screenshot(page, `contacts-${tag}`);

      await page.locator("#Contacts-Search").pressSequentially("an ru");
      await expect(rows).toHaveText(["Ana Ruiz"]);
      await page.locator("#Contacts-Search").fill("");
      await page.locator("#Contacts-Search").press("Backspace");
      await expect(rows).toHaveCount(3);
      await page.locator("#Contacts-Search").pressSequentially("mar");
      // The search lives for the run: leaving and coming back keeps it and reads the store again.
      await page.locator("#Contacts .tab.Favorites").tap();
      await page.locator("#Favorites .tab.Contacts").tap();
      await expect(page.locator("#Contacts-Search")).toHaveValue("mar");
      await expect(rows).toHaveText([LONG_NAME]);

      await rows.first().tap();
      const overlay = page.locator("#Contact-Phones");
      await expect(overlay).toBeVisible();
      await expect(overlay.locator("tbody tr")).toHaveText([
        /Mobile\s*\+52 \(33\) 9876-5432/,
        new RegExp(`${tag === "es" ? "Casa" : "Home"}\\s*305 555 0142`),
      ]);
      await screenshot(page, `contact-phones-${tag}`);

      const rate = page.waitForRequest((r) => r.url().includes("O=CheckRateForNumber"));
      await sheet(page, "#Contact-Phone-list2-2-0", T.SearchCallRate, `contact-sheet-${tag}`);
      expect(new URL((await rate).url()).searchParams.get("PH")).toBe("523398765432");
      await expect(overlay).toBeHidden();
      // The rate comes back as the call offer; declining it leaves the contacts as they were.
      const offer = page.getByRole("alertdialog");
      await expect(offer).toContainText("523398765432");
      await page.keyboard.press("Escape");
      await expect(offer).toBeHidden();

      if ((await page.locator("#Call-MakeCallNow").count()) > 0) {
        const call = page.waitForRequest((r) => r.url().includes("O=CallZVNumber"));
        await rows.first().tap();
        await sheet(page, "#Contact-Phone-list2-2-1", T.CallNow);
        expect(new URL((await call).url()).searchParams.get("PH")).toBe("3055550142");
        await expect.poll(() => dialled(page)).toEqual(["tel:+13055550100"]);
      } else {
        test.info().annotations.push({ type: "note", description: "call placement is not on this branch" });
      }

      if ((await page.locator("#Recharges-Phone").count()) > 0) {
        const search = page.waitForRequest((r) => r.url().includes("O=SearchIR"));
        await rows.first().tap();
        await sheet(page, "#Contact-Phone-list2-2-0", T.Recharge);
        expect(new URL((await search).url()).searchParams.get("NTR")).toBe("523398765432");
        await expect(page.locator("#Recharges")).toBeVisible();
      } else {
        test.info().annotations.push({ type: "note", description: "recharge lookup is not on this branch" });
      }

      await page.locator(".screen:not([hidden]) .MenuButton").tap();
      await page.locator("#Menu .Contacts").tap();
      await rows.first().tap();
      const added = page.waitForRequest((r) => r.url().includes("O=AddFavorite"));
      await sheet(page, "#Contact-Phone-list1-2-1", T.AddToFavorites);
      const params = new URL((await added).url()).searchParams;
      expect([params.get("Number"), params.get("Name")]).toEqual(["3055550142", LONG_NAME]);
      await expect(page.locator("#Favorites")).toBeVisible();
      await expect(favoriteRows(page).last()).toHaveText(`4. ${LONG_NAME}`);

      // The saved number now marks its contact in the list.
      await page.locator("#Favorites .tab.Contacts").tap();
      await page.locator("#Contacts-Search").fill("");
      await page.locator("#Contacts-Search").press("Backspace");
      await expect(page.locator("#Contacts-list .pick-row")).toHaveCount(3);
      await expect(page.locator("#Contacts-list .is-favorite")).toHaveText([LONG_NAME]);
      await screenshot(page, `contacts-favorite-${tag}`);

      await page.reload();
      await page.locator("#Menu .Contacts").tap();
      // Granted from now on: no prompt, the kept contacts come back.
      await expect(page.locator("#Contacts-list .pick-row")).toHaveCount(3);
      await expect(page.getByRole("dialog").filter({ hasText: ".vcf" })).toHaveCount(0);
    });
  });
}

test("a vCard file of 5,000 cards imports while the page keeps answering, and its search works", async ({
  page,
}) => {
  const { device, phone } = freshIdentity("contacts-5000");
  await openApp(page, device);
  await register(page, phone, "Eva");
  await page.locator("#Menu .Contacts").tap();
  const prompt = page.getByRole("dialog").filter({ hasText: ".vcf" });
  const cards = Array.from(
    { length: 5000 },
    (_, i) =>
      `BEGIN:VCARD\r\nVERSION:3.0\r\nN:Apellido ${i};Nombre ${i};;;\r\nTEL;TYPE=CELL:+1 305 55${String(i).padStart(5, "0")}\r\nEND:VCARD\r\n`,
  ).join("");
  const chooser = page.waitForEvent("filechooser");
  await prompt.getByRole("button").first().tap();
  await (await chooser).setFiles({ name: "big.vcf", mimeType: "text/vcard", buffer: Buffer.from(cards) });
  // The reader yields between batches: the page shows how far it has come.
  await expect(prompt.getByRole("alert")).toContainText(/\d+/);
  await expect(prompt).toBeHidden({ timeout: 15_000 });
  await page.locator("#Contacts-Search").pressSequentially("nombre 4999");
  await expect(page.locator("#Contacts-list .pick-row")).toHaveText(["Nombre 4999 Apellido 4999"]);
});
