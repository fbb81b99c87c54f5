import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStore } from "./store.ts";
import { cardForm, type Running, startService } from "./testHarness.ts";
import { brandOf, luhn, PENDING_MS, TEST_NUMBERS } from "./world/cards.ts";

const NOW = Date.parse("2026-12-23T12:30:00Z");
const CODE = "8642";
const card = (number: string, extra: Record<string, string> = {}) =>
  cardForm({ Number: number, CVV2: CODE, ...extra });

let svc: Running;
let clock: number;
let dir: string | null = null;

async function start(db = ":memory:") {
  clock = NOW;
  svc = await startService(db, () => new Date(clock));
}

const openAccount = (uuid: string, phone: string) => svc.openAccount(uuid, phone, { name: "Ana Ruiz" });

const verify = async (uuid: string, number: string, extra: Record<string, string> = {}) =>
  (await svc.call(uuid, "VerifyAppCard", card(number, extra))).Data;
const saved = async (uuid: string) => (await svc.call(uuid, "GetAppSavedCardList")).Data;
const pending = async (uuid: string) => (await svc.call(uuid, "GetAppPendingCardList")).Data;

afterEach(async () => {
  await svc.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

describe("card numbers", () => {
  it.each([
    ["4111111111111111", "Visa"],
    ["5555555555554444", "Mastercard"],
    ["2223003122003222", "Mastercard"],
    ["378282246310005", "American Express"],
    ["6011111111111117", "Discover"],
    ["4111111111111112", null],
    ["411111111111111", null],
    ["37828224631000", null],
    ["3782822463100050", null],
    ["4111 1111 1111 1111", null],
    ["9999999999999995", null],
    ["", null],
  ])("%j is %s", async (number, brand) => {
    await start();
    expect(brandOf(number)).toBe(brand);
  });

  it("follows the Luhn rule on every test number", async () => {
    await start();
    const all = Object.values(TEST_NUMBERS).flat();
    expect(all.every(luhn)).toBe(true);
    expect(luhn("4111111111111121")).toBe(false);
  });
});

describe("VerifyAppCard", () => {
  beforeEach(async () => {
    await start();
    await openAccount("d1", "3055550101");
  });

  it("authorises a valid card at once and lists it masked in the saved list", async () => {
    const reply = await svc.call("d1", "VerifyAppCard", card("4111111111111111"));
    expect(reply).toEqual({ Option: "VerifyAppCard", Function: "IsCardVerified", Data: -100 });
    const list = await svc.call("d1", "GetAppSavedCardList");
    expect(list).toEqual({
      Option: "GetAppSavedCardList",
      Function: "LoadSavedCardList",
      Data: [{ ID: expect.any(Number), Number: "411111---1111" }],
    });
    expect(await svc.call("d1", "GetAppPendingCardList")).toEqual({
      Option: "GetAppPendingCardList",
      Function: "LoadPendingCardList",
      Data: [],
    });
  });

  it("holds a pending test number for about a minute, then authorises it by itself", async () => {
    expect(await verify("d1", "4012888888881881")).toBe(1);
    expect(await pending("d1")).toEqual([{ ID: expect.any(Number), Number: "401288---1881" }]);
    expect(await saved("d1")).toEqual([]);
    clock += PENDING_MS - 1;
    expect(await pending("d1")).toHaveLength(1);
    clock += 1;
    expect(await pending("d1")).toEqual([]);
    expect(await saved("d1")).toEqual([{ ID: expect.any(Number), Number: "401288---1881" }]);
  });

  it("answers a card already on the account as before, without adding it again", async () => {
    expect(await verify("d1", "5555555555554444")).toBe(-100);
    expect(await verify("d1", "5555555555554444", { CVV2: "123" })).toBe(-100);
    expect(await verify("d1", "5105105105105100")).toBe(1);
    expect(await verify("d1", "5105105105105100")).toBe(1);
    expect(await saved("d1")).toHaveLength(1);
    expect(await pending("d1")).toHaveLength(1);
  });

  it.each([
    ["a declined test number", "4000000000000002", {}, -1],
    ["another declined test number", "5200000000000007", {}, -1],
    ["a number failing the Luhn rule", "4111111111111112", {}, -2],
    ["a number too short for its brand", "411111111111116", {}, -2],
    ["digits with blanks", "4111 1111 1111", {}, -2],
    ["an expiry last month", "4111111111111111", { ExpMonth: "11", ExpYear: "2026" }, -3],
    ["the unchosen month", "4111111111111111", { ExpMonth: "0" }, -3],
    ["the unchosen year", "4111111111111111", { ExpYear: "0" }, -3],
    ["month 13", "4111111111111111", { ExpMonth: "13" }, -3],
    ["a 2-digit security code", "4111111111111111", { CVV2: "12" }, -4],
    ["a 5-digit security code", "4111111111111111", { CVV2: "12345" }, -4],
    ["a security code with letters", "4111111111111111", { CVV2: "12a" }, -4],
    ["an empty first name", "4111111111111111", { FirstName: " " }, -5],
    ["a postal code of letters", "4111111111111111", { Zip: "3310a" }, -5],
  ])("refuses %s and keeps nothing", async (_, number, extra, value) => {
    expect(await verify("d1", number, extra)).toBe(value);
    expect(await saved("d1")).toEqual([]);
    expect(await pending("d1")).toEqual([]);
  });

  it("takes a card that expires this month", async () => {
    expect(await verify("d1", "4111111111111111", { ExpMonth: "12", ExpYear: "2026" })).toBe(-100);
  });

  it("refuses a card from a device without an account, as one whose account takes no cards", async () => {
    expect(await svc.call("nobody", "VerifyAppCard", card("4111111111111111"))).toEqual({
      Option: "VerifyAppCard",
      Function: "IsCardVerified",
      Data: -6,
    });
    for (const [message, outcome] of [
      ["GetAppSavedCardList", "LoadSavedCardList"],
      ["GetAppPendingCardList", "LoadPendingCardList"],
    ]) {
      expect(await svc.call("nobody", message ?? "")).toEqual({
        Option: message,
        Function: outcome,
        Data: [],
      });
    }
  });
});

describe("removing a card from the app", () => {
  beforeEach(async () => {
    await start();
    await openAccount("d1", "3055550101");
    await openAccount("d2", "3055550102");
    await verify("d1", "4111111111111111");
    await verify("d1", "6011111111111117");
  });

  it("hides a card of the account only; another account's card or none changes nothing", async () => {
    const [first, second] = (await saved("d1")) as Array<{ ID: number }>;
    // The app asks for its card list after any answer, and the list shows what is so.
    expect(await svc.call("d2", "AppCardRemoveFromDisplay", { CID: String(first?.ID) })).toEqual({
      Option: "AppCardRemoveFromDisplay",
      Function: "IsCardRemoved",
    });
    expect(await saved("d1")).toHaveLength(2);
    expect(await svc.call("d1", "AppCardRemoveFromDisplay", { CID: String(first?.ID) })).toEqual({
      Option: "AppCardRemoveFromDisplay",
      Function: "IsCardRemoved",
    });
    expect(await saved("d1")).toEqual([{ ID: second?.ID, Number: "601111---1117" }]);
    for (const cid of [String(first?.ID), "abc", "", "1 OR 1=1", "99999"]) {
      expect((await svc.call("d1", "AppCardRemoveFromDisplay", { CID: cid })).Function).toBe("IsCardRemoved");
    }
    expect(await saved("d1")).toEqual([{ ID: second?.ID, Number: "601111---1117" }]);
    expect(await saved("d2")).toEqual([]);
  });
});

describe("the development page", () => {
  beforeEach(async () => {
    await start();
    await openAccount("d1", "3055550101");
    await openAccount("d2", "3055550102");
  });

  const page = async () => (await fetch(`${svc.base}/dev`)).text();
  const pendingId = async (uuid: string) => String(((await pending(uuid)) as Array<{ ID: number }>)[0]?.ID);

  it("shows the cards masked and authorises a waiting card at once", async () => {
    await verify("d1", "4012888888881881");
    await verify("d1", "4111111111111111");
    const html = await page();
    expect(html).toContain("401288---1881");
    expect(html).toContain("411111---1111");
    expect(html).toContain('aria-label="Authorise 401288---1881 3055550101"');
    expect(html).not.toMatch(/4012888888881881|4111111111111111|8642/);
    const id = await pendingId("d1");
    const accountOf = async (uuid: string) =>
      String(
        ((await svc.call(uuid, "GetUser")).Data as { Account: { ACCOUNT_ID: number } }).Account.ACCOUNT_ID,
      );
    // Another account's form cannot decide this card.
    expect(await svc.devPost({ account: await accountOf("d2"), card: id, action: "card-authorise" })).toBe(
      303,
    );
    expect(await pending("d1")).toHaveLength(1);
    expect(await svc.devPost({ account: await accountOf("d1"), card: id, action: "card-authorise" })).toBe(
      303,
    );
    expect(await pending("d1")).toEqual([]);
    expect(await saved("d1")).toHaveLength(2);
  });

  it("refuses a waiting card, which then shows in no list, and only from the same site", async () => {
    await verify("d2", "5105105105105100");
    const id = await pendingId("d2");
    const account = ((await svc.call("d2", "GetUser")).Data as { Account: { ACCOUNT_ID: number } }).Account;
    const form = { account: String(account.ACCOUNT_ID), card: id, action: "card-refuse" };
    expect(await svc.devPost(form, { Origin: "https://evil.example" })).toBe(403);
    expect(await pending("d2")).toHaveLength(1);
    expect(await svc.devPost(form)).toBe(303);
    expect(await pending("d2")).toEqual([]);
    expect(await saved("d2")).toEqual([]);
    expect(await page()).toContain("card-refused");
  });
});

describe("card data at rest and in the log", () => {
  it("keeps no full number or security code in the database file, its tables or the log", async () => {
    dir = mkdtempSync(join(tmpdir(), "zv-cards-"));
    const db = join(dir, "cards.db");
    await start(db);
    await openAccount("d1", "3055550101");
    const numbers = ["4111111111111111", "378282246310005", "4012888888881881", "4000000000000002"];
    for (const number of numbers) await verify("d1", number);
    await verify("d1", "4111111111111112");
    expect(await saved("d1")).toHaveLength(2);

    const tables = svc.service.store.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all() as Array<{ name: string }>;
    const dump = JSON.stringify(
      tables.map(({ name }) => svc.service.store.db.prepare(`SELECT * FROM "${name}"`).all()),
    );
    const files = [db, `${db}-wal`, `${db}-shm`]
      .filter(existsSync)
      .map((f) => readFileSync(f).toString("latin1"));
    const log = svc.lines.join("\n");
    for (const haystack of [dump, ...files, log]) {
      for (const number of [...numbers, "4111111111111112"]) expect(haystack).not.toContain(number);
      expect(haystack).not.toContain(CODE);
    }
    expect(dump).toContain('"leading_digits":"411111","last_digits":"1111"');
    expect(log).toContain("411111---1111");
  });
});

describe("the card migration", () => {
  /** A file as an earlier schema left it, with one card row in the old state column. */
  function oldFile(version: 1 | 2, state: string): string {
    dir = mkdtempSync(join(tmpdir(), "zv-cards-"));
    const file = join(dir, "old.db");
    const fresh = openStore(file);
    fresh.db.exec(`DROP INDEX cards_account_status; DROP INDEX cards_pending;
      ALTER TABLE cards RENAME COLUMN status TO state;
      ALTER TABLE cards DROP COLUMN brand; ALTER TABLE cards DROP COLUMN pending_until;
      ALTER TABLE cards DROP COLUMN hidden; ALTER TABLE cards DROP COLUMN created_at;`);
    if (version === 1)
      fresh.db.exec(`DROP INDEX recharges_repeat; ALTER TABLE recharges DROP COLUMN source;
        ALTER TABLE recharges DROP COLUMN created_ms; ALTER TABLE recharges DROP COLUMN code;`);
    fresh.close();
    const old = new Database(file);
    old.pragma("foreign_keys = OFF");
    old
      .prepare(
        "INSERT INTO cards (account_id, leading_digits, last_digits, exp_month, exp_year, state) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(7, "411111", "1111", "4", "2029", state);
    old.pragma(`user_version = ${version}`);
    old.close();
    return file;
  }

  it.each([
    ["the first schema", 1, "authorised"],
    ["the first schema, a card it called saved", 1, "saved"],
    ["the recharge schema, a card it called saved", 2, "saved"],
  ] as const)(
    "keeps the cards of a database of %s, as authorised and showing",
    async (_case, version, state) => {
      const store = openStore(oldFile(version, state));
      expect(store.db.prepare("SELECT * FROM cards").all()).toEqual([
        {
          id: 1,
          account_id: 7,
          leading_digits: "411111",
          last_digits: "1111",
          exp_month: "4",
          exp_year: "2029",
          status: "authorised",
          brand: "",
          pending_until: null,
          hidden: 0,
          created_at: 0,
        },
      ]);
      const columns = store.db.prepare("SELECT name FROM pragma_table_info('recharges')").all();
      expect(columns).toEqual(
        expect.arrayContaining([{ name: "source" }, { name: "created_ms" }, { name: "code" }]),
      );
      expect(store.db.pragma("user_version", { simple: true })).toBe(5);
      store.close();
      await start();
    },
  );
});
