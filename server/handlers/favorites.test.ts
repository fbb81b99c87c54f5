import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServerReply, UserRecord } from "../../src/core/protocol.ts";
import { type Running, startService } from "../testHarness.ts";

let svc: Running;
beforeEach(async () => {
  svc = await startService(":memory:");
});
afterEach(() => svc.stop());

/** A new, confirmed account on the device; its demo favorites are rows 1 to 3. */
async function account(uuid: string, phone: string, lang = "EN"): Promise<void> {
  const form = {
    PH: phone,
    Name: "Ana",
    Email: "",
    pTkn: "",
    dType: "web",
    dModel: "x",
    Lang: lang,
    serial: "",
  };
  expect((await svc.call(uuid, "NewUser", form)).Function).toBe("LoadUser");
  const reply = await svc.call(uuid, "NewUserConfirmSMS", { SMSCode: svc.lastCode(phone) ?? "" });
  expect((reply.Data as UserRecord).Account.IS_PENDING_SMS).toBe(false);
}

const favorites = async (uuid: string) => ((await svc.call(uuid, "GetUser")).Data as UserRecord).Favorites;
const add = (uuid: string, num: string, name: string) =>
  svc.call(uuid, "AddFavorite", { Number: num, Name: name });

describe("favorites", () => {
  it("a new account starts with three speed dials in rows 1 to 3, named in its language", async () => {
    await account("d1", "3055550101", "ES");
    const list = await favorites("d1");
    expect(list.map((f) => [f.Row, decodeURIComponent(f.Name)])).toEqual([
      [1, "Mamá (Guadalajara)"],
      [2, "Carlos Ruiz"],
      [3, "Tía Rosa"],
    ]);
    expect(list.every((f) => f.Number.length > 9)).toBe(true);
  });

  it("adds after the last row with its own id and returns names in UTF-8 percent form", async () => {
    await account("d1", "3055550101");
    const reply = await add("d1", "+52 (33) 1234-5678", "José <b>&</b> 100%");
    expect(reply).toEqual({
      Option: "AddFavorite",
      Function: "FavoriteAdded",
      Data: { NewID: expect.any(Number) },
    });
    const list = await favorites("d1");
    expect(list.at(-1)).toEqual({
      Name: "Jos%C3%A9%20%3Cb%3E%26%3C%2Fb%3E%20100%25",
      Number: "+52 (33) 1234-5678",
      Row: 4,
      ID: (reply.Data as { NewID: number }).NewID,
    });
  });

  it.each([
    ["an empty name", "5215512345678", ""],
    ["a blank name", "5215512345678", "   "],
    ["a seven-character number", "1234567", "Ana"],
    ["a number with letters", "52155ABC45678", "Ana"],
    ["a name with a line break", "5215512345678", "Ana\nRuiz"],
    ["a name of 81 characters", "5215512345678", "a".repeat(81)],
    ["a number of 33 characters", "1".repeat(33), "Ana"],
  ])("refuses %s and keeps the list", async (_case, number, name) => {
    await account("d1", "3055550101");
    const before = await favorites("d1");
    const reply = await add("d1", number, name);
    expect(reply).toMatchObject({ Option: "AddFavorite", Function: "InvalidData" });
    expect(await favorites("d1")).toEqual(before);
  });

  it("accepts a one-character name and an eight-character number", async () => {
    await account("d1", "3055550101");
    expect((await add("d1", "12345678", "A")).Function).toBe("FavoriteAdded");
  });

  it("edits and deletes by id; rows stay as they were and the next add follows the last row", async () => {
    await account("d1", "3055550101");
    const [first, second, third] = await favorites("d1");
    expect(
      await svc.call("d1", "EditFavorite", {
        FavID: String(second!.ID),
        Number: "50212345678",
        Name: "Ñandú",
      }),
    ).toEqual({ Option: "EditFavorite", Function: "FavoriteEdited" });
    expect(await svc.call("d1", "DeleteFavorite", { FavID: String(first!.ID) })).toEqual({
      Option: "DeleteFavorite",
      Function: "FavoriteDeleted",
    });
    await add("d1", "5215512345678", "Luis");
    const list = await favorites("d1");
    expect(list.map((f) => [f.Row, f.ID, decodeURIComponent(f.Name), f.Number])).toEqual([
      [2, second!.ID, "Ñandú", "50212345678"],
      [3, third!.ID, "Aunt Rosa", third!.Number],
      [4, expect.any(Number), "Luis", "5215512345678"],
    ]);
  });

  it.each(["EditFavorite", "DeleteFavorite"])(
    "%s refuses another account's favorite and changes nothing",
    async (message) => {
      await account("d1", "3055550101");
      await account("d2", "3055550102");
      const theirs = (await favorites("d2"))[0]!;
      const params: Record<string, string> = {
        FavID: String(theirs.ID),
        Number: "5215512345678",
        Name: "Mine now",
      };
      const reply: ServerReply = await svc.call("d1", message, params);
      expect(reply).toEqual({ Option: message, Function: "FavoriteNotFound" });
      expect((await favorites("d2"))[0]).toEqual(theirs);
      expect(await favorites("d1")).toHaveLength(3);
    },
  );

  it.each(["", "abc", "1 OR 1=1", "-1", "0", "1.5", "99999999999999999999"])(
    "refuses the FavID %j",
    async (id) => {
      await account("d1", "3055550101");
      const reply = await svc.call("d1", "DeleteFavorite", { FavID: id });
      expect(reply).toMatchObject({ Function: "InvalidData" });
      expect(await favorites("d1")).toHaveLength(3);
    },
  );

  it.each([
    ["an unknown device", async () => {}, { Option: "AddFavorite", Function: "DeviceNotInSystem" }],
    [
      "an unconfirmed account",
      async () => void (await svc.call("d1", "NewUser", { PH: "3055550101", Name: "Ana", Lang: "EN" })),
      { Option: "AddFavorite", Function: "NotConfirmed" },
    ],
    [
      "a blocked account",
      async () => {
        await account("d1", "3055550101");
        const id = svc.service.store.accountOfDevice("d1")!.id;
        svc.service.store.setBlocked(1, id);
      },
      { Option: "AccountBlocked" },
    ],
  ])("refuses %s", async (_case, arrange, expected) => {
    await arrange();
    expect(await add("d1", "5215512345678", "Ana")).toEqual(expected);
  });

  it("keeps the favorites in the database file across a restart", async () => {
    const { mkdtempSync, rmSync } = await import("node:fs");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    const dir = mkdtempSync(join(tmpdir(), "zv-fav-"));
    try {
      await svc.stop();
      svc = await startService(join(dir, "zv.db"));
      await account("d1", "3055550101");
      await add("d1", "5215512345678", "Luis");
      await svc.stop();
      svc = await startService(join(dir, "zv.db"));
      expect((await favorites("d1")).map((f) => decodeURIComponent(f.Name))).toContain("Luis");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
