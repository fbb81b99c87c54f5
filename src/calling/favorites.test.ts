import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Favorite } from "../core/protocol.ts";
import { wholeNumber } from "../core/wire.ts";
import { createTestApp, EN, loadUser, record, startWithScreens, type TestApp } from "../testing/harness.ts";

const type = (id: string, value: string) => {
  (document.getElementById(id) as HTMLInputElement).value = value;
};
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const tap = (id: string) => document.getElementById(id)!.click();
const rows = () =>
  Array.from(document.querySelectorAll("#Favorites-list .pick-row")).map((r) => r.textContent);
const requests = (t: TestApp) => t.fake.requests.map((url) => new URL(url, "https://zv.test").search);
const fav = (
  Row: Favorite["Row"],
  Name: string,
  num = "5215512345678",
  ID: Favorite["ID"] = 7,
): Favorite => ({
  Row,
  Name,
  Number: num,
  ID,
});

let t: TestApp;
let replies: Record<string, unknown>;

async function start(favorites: Favorite[]) {
  t = createTestApp();
  replies = {};
  await startWithScreens(t, (message) => {
    if (message === "GetUser") return loadUser(record({}, { Favorites: favorites }));
    const reply = replies[message];
    return reply === undefined ? undefined : (reply as never);
  });
  await t.fake.flush();
  t.fake.requests.length = 0;
  t.fake.dialogs.length = 0;
}

/** Lets a request and its reply run, then the deferred choices. */
async function settle() {
  await t.fake.flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await t.fake.flush();
}

describe("the favorites list", () => {
  it("shows row, point, blank and the decoded name of each favorite, in list order", async () => {
    await start([fav(3, "Ana%20Mar%C3%ADa"), fav("1", "Luis"), fav(12, "100%"), fav(2, "<b>x</b>")]);
    expect(rows()).toEqual(["3. Ana María", "1. Luis", "12. 100%", "2. <b>x</b>"]);
    expect(document.querySelector("#Favorites-list b")).toBeNull();
    expect(document.getElementById("Favorites-Edit-1-End")?.closest("#Favorites-Edit-1")).not.toBeNull();
  });

  it("ends each row in the chevron the menu shows, drawn by the sheet", async () => {
    await start([fav(1, "Ana"), fav(2, "Luis")]);
    const path = document.querySelector("#Menu svg.chevron path")?.getAttribute("d");
    expect(path).toBe("m9 18 6-6-6-6");
    // Tests run from the project's root.
    const theme = readFileSync("src/ui/theme.css", "utf8");
    expect(/\.pick-row-end::after \{[^}]*\}/.exec(theme)?.[0]).toContain(`d='${path}'`);
    const ends = Array.from(document.querySelectorAll("#Favorites-list .pick-row > .pick-row-end"));
    expect(ends.map((end) => end.childNodes.length)).toEqual([0, 0]);
  });

  it("an empty list shows no rows", async () => {
    await start([]);
    expect(rows()).toEqual([]);
  });

  it.each([
    [3, 3],
    ["12abc", 12],
    ["x", 0],
    [4.7, 4],
    [undefined, 0],
  ])("reads the row %j as %j", (held, read) => {
    expect(wholeNumber(held as never)).toBe(read);
  });
});

describe("adding", () => {
  beforeEach(() => start([]));

  it.each([
    ["", "", EN.PleaseEnterName],
    ["", "5215512345678", EN.PleaseEnterName],
    ["A", "1234567", EN.PleaseCheckPhoneNum],
    [" ", "", EN.PleaseCheckPhoneNum],
  ])("name %j and number %j: one toast, nothing sent", (name, number, toast) => {
    type("AddFavorite-Name", name);
    type("AddFavorite-Phone", number);
    tap("AddFavorite-Add");
    expect(t.fake.toasts).toEqual([toast]);
    expect(t.fake.requests).toEqual([]);
  });

  it("sends Number then Name as typed, and on FavoriteAdded appends row 1 and empties the fields", async () => {
    t.app.tab.open("AddFavorite");
    replies.AddFavorite = { Option: "AddFavorite", Function: "FavoriteAdded", Data: { NewID: 41 } };
    type("AddFavorite-Name", "A");
    type("AddFavorite-Phone", "12 45-78");
    tap("AddFavorite-Add");
    expect(requests(t).at(-1)).toMatch(/&O=AddFavorite&Number=12%2045-78&Name=A$/);
    expect(t.app.tab.current).toBe("AddFavorite");
    await settle();
    expect(t.app.user?.Favorites).toEqual([{ Name: "A", Number: "12 45-78", Row: 1, ID: 41 }]);
    expect(rows()).toEqual(["1. A"]);
    expect([value("AddFavorite-Name"), value("AddFavorite-Phone")]).toEqual(["", ""]);
    expect(t.app.tab.current).toBe("Favorites");
  });

  it("a refused add opens Favorites, leaves the list and keeps the typed texts", async () => {
    t.app.tab.open("AddFavorite");
    replies.AddFavorite = { Option: "AddFavorite", Function: "InvalidData" };
    type("AddFavorite-Name", "Tía Rosa");
    type("AddFavorite-Phone", "50212345678");
    tap("AddFavorite-Add");
    await settle();
    expect(t.app.tab.current).toBe("Favorites");
    expect(t.app.user?.Favorites).toEqual([]);
    expect(t.fake.toasts).toEqual([]);
    t.app.tab.open("AddFavorite");
    expect([value("AddFavorite-Name"), value("AddFavorite-Phone")]).toEqual(["Tía Rosa", "50212345678"]);
  });

  it("the reply takes the fields as they are when it arrives", async () => {
    type("AddFavorite-Name", "First");
    type("AddFavorite-Phone", "5215512345678");
    tap("AddFavorite-Add");
    type("AddFavorite-Name", "50% Ñandú");
    t.app.dispatch({ Option: "AddFavorite", Function: "FavoriteAdded", Data: { NewID: "9" } });
    expect(rows()).toEqual(["1. 50% Ñandú"]);
    expect(t.app.user?.Favorites[0]?.ID).toBe("9");
  });
});

describe("rows after changes", () => {
  it("deleting row 2 of 1, 2, 3 leaves 1 and 3; the next add gets row 4", async () => {
    await start([fav(1, "A", "1111111111", 1), fav(2, "B", "2222222222", 2), fav(3, "C", "3333333333", 3)]);
    t.app.sd.editingIndex = 1;
    t.app.dispatch({ Option: "DeleteFavorite", Function: "FavoriteDeleted" });
    expect(rows()).toEqual(["1. A", "3. C"]);
    type("AddFavorite-Name", "D");
    type("AddFavorite-Phone", "4444444444");
    t.app.dispatch({ Option: "AddFavorite", Function: "FavoriteAdded", Data: { NewID: 4 } });
    expect(rows()).toEqual(["1. A", "3. C", "4. D"]);
  });

  it("the new row follows the last entry's row, not the highest", async () => {
    await start([fav(5, "A"), fav("2", "B")]);
    type("AddFavorite-Name", "C");
    type("AddFavorite-Phone", "4444444444");
    t.app.dispatch({ Option: "AddFavorite", Function: "FavoriteAdded", Data: { NewID: 4 } });
    expect(rows().at(-1)).toBe("3. C");
  });

  it.each([
    ["EditFavorite", "Nope"],
    ["DeleteFavorite", "Nope"],
    ["DeleteFavorite", undefined],
  ])("a %s reply with outcome %j changes nothing and opens Favorites", async (option, outcome) => {
    await start([fav(1, "A")]);
    t.app.tab.open("EditFavorite");
    t.app.dispatch({ Option: option, Function: outcome });
    expect(rows()).toEqual(["1. A"]);
    expect(t.app.tab.current).toBe("Favorites");
  });
});

describe("the action sheet of a favorite", () => {
  const favorites = () => [fav(4, "Mam%C3%A1", "5215512345678", 10), fav(10, "Work", "+1 305 555 0199", 11)];

  it("offers call, recharge and edit with the Cancel text, and cancel does nothing", async () => {
    await start(favorites());
    t.app.tab.open("Favorites");
    const direct = vi.spyOn(t.app.call, "direct");
    tap("Favorites-Edit-1-End");
    await settle();
    expect(t.fake.dialogs).toEqual([
      {
        kind: "sheet",
        message: "",
        title: "",
        labels: [EN.CallOneWord, EN.RechargeOneWord, EN.EditOneWord, EN.Cancel],
      },
    ]);
    expect(t.app.sd.editingIndex).toBe(1);
    expect(direct).not.toHaveBeenCalled();
    expect(t.app.tab.current).toBe("Favorites");
  });

  it.each([
    [1, "direct"],
    [2, "search"],
  ] as const)("button %d hands the stored number, as saved, to %s on the next turn", async (button, op) => {
    await start(favorites());
    const direct = vi.spyOn(t.app.call, "direct");
    const search = vi.spyOn(t.app.ir, "search");
    t.fake.answers.push(button);
    tap("Favorites-Edit-1");
    await t.fake.flush();
    expect(direct).not.toHaveBeenCalled();
    await settle();
    expect((op === "direct" ? direct : search).mock.calls).toEqual([["+1 305 555 0199"]]);
  });

  it("edit fills the form with the decoded name and the number, and saving sends FavID first", async () => {
    await start(favorites());
    t.fake.answers.push(3);
    tap("Favorites-Edit-0");
    await settle();
    expect(t.app.tab.current).toBe("EditFavorite");
    expect([value("EditFavorite-Name"), value("EditFavorite-Phone")]).toEqual(["Mamá", "5215512345678"]);
    type("EditFavorite-Name", "Mamá Lupe");
    tap("EditFavorite-Save");
    expect(requests(t).at(-1)).toMatch(
      /&O=EditFavorite&FavID=10&Number=5215512345678&Name=Mam%C3%A1%20Lupe$/,
    );
    t.app.dispatch({ Option: "EditFavorite", Function: "FavoriteEdited" });
    expect(rows()).toEqual(["4. Mamá Lupe", "10. Work"]);
    expect(t.app.user?.Favorites[0]).toMatchObject({ Row: 4, ID: 10, Number: "5215512345678" });
    expect([value("EditFavorite-Name"), value("EditFavorite-Phone")]).toEqual(["", ""]);
    expect(t.app.tab.current).toBe("Favorites");
  });

  it.each([
    ["", "5215512345678", EN.PleaseEnterName],
    ["B", "1234567", EN.PleaseCheckPhoneNum],
  ])("saving name %j and number %j is refused with its toast", async (name, number, toast) => {
    await start(favorites());
    type("EditFavorite-Name", name);
    type("EditFavorite-Phone", number);
    tap("EditFavorite-Save");
    expect(t.fake.toasts).toEqual([toast]);
    expect(t.fake.requests).toEqual([]);
  });
});

describe("deleting", () => {
  it.each([
    [1, true],
    [2, false],
    [0, false],
  ])("answer %d of the dialog sends DeleteFavorite: %s", async (answer, sent) => {
    await start([fav(1, "A", "1111111111", 31), fav(2, "B", "2222222222", 32)]);
    t.app.sd.editingIndex = 1;
    t.app.tab.open("EditFavorite");
    t.fake.answers.push(answer);
    tap("EditFavorite-Delete");
    await t.fake.flush();
    expect(t.fake.dialogs).toEqual([
      {
        kind: "confirm",
        message: EN.YouSureDeleteSpeedDial,
        title: EN.ConfirmDelete,
        labels: [EN.YesContinues, EN.NoPleaseCancel],
      },
    ]);
    expect(requests(t)).toEqual(sent ? [expect.stringMatching(/&O=DeleteFavorite&FavID=32$/)] : []);
    // Only the reply leaves the screen.
    if (!sent) expect(t.app.tab.current).toBe("EditFavorite");
  });
});

describe("bindings", () => {
  it.each([
    ["#Favorites .addFavorite", "AddFavorite"],
    ["#AddFavorite .Favorites", "Favorites"],
    ["#EditFavorite .Favorites", "Favorites"],
  ])("a tap on %s opens %s", async (selector, screen) => {
    await start([]);
    (document.querySelector(selector) as HTMLElement).click();
    expect(t.app.tab.current).toBe(screen);
  });

  it("leaving AddFavorite and EditFavorite puts neither on the history", async () => {
    await start([]);
    t.app.tab.open("Favorites");
    t.app.tab.open("AddFavorite");
    t.app.tab.open("EditFavorite");
    t.app.tab.open("Favorites");
    expect(t.app.tab.history.filter((s) => s.endsWith("Favorite"))).toEqual([]);
  });
});
