import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Favorite } from "../core/protocol.ts";
import type { DeviceContact } from "../platform/platform.ts";
import type { FakeContacts } from "../platform/testing/fake.ts";
import { createTestApp, EN, loadUser, record, startWithScreens, type TestApp } from "../testing/harness.ts";
import { UNSEEN_VIEW_PX } from "../ui/windowedList.ts";
import { CONTACT_ROW_PX } from "./contactsList.ts";

const tel = (value: string | null, type: string | null = "mobile") => ({ type, value });

let t: TestApp;
let store: FakeContacts;

async function start(favorites: Favorite[] = []) {
  t = createTestApp({ contacts: true });
  store = t.fake.contacts!;
  await startWithScreens(t, (message) =>
    message === "GetUser" ? loadUser(record({}, { Favorites: favorites })) : undefined,
  );
  await t.fake.flush();
  t.fake.requests.length = 0;
  t.fake.lines.length = 0;
}

async function openContacts(found: DeviceContact[] | Error) {
  store.found = found;
  t.app.tab.open("Contacts");
  await t.fake.flush();
  // The list code comes with the first opening.
  await vi.dynamicImportSettled();
  await t.fake.flush();
}

const names = () =>
  Array.from(document.querySelectorAll("#Contacts-list .pick-row")).map((row) => row.textContent);
const search = (text: string) => {
  const field = document.getElementById("Contacts-Search") as HTMLInputElement;
  field.value = text;
  field.dispatchEvent(new Event("input"));
};
async function settle() {
  await t.fake.flush();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await t.fake.flush();
}

beforeEach(() => start());

describe("resolveName", () => {
  it.each([
    [{ firstName: "Ana" }, "Ana"],
    [{ firstName: "Ana", familyName: null }, "Ana"],
    [{ familyName: "Ruiz" }, "Ruiz"],
    [{ firstName: " Ana", familyName: "Ruiz " }, "Ana Ruiz"],
    [{ firstName: "Ana ", familyName: "Ruiz" }, "Ana  Ruiz"],
    [{ firstName: "", familyName: "", organizationName: "Acme Ltd." }, "Acme Ltd."],
    [{ firstName: "  ", organizationName: "Acme" }, "Acme"],
    [{ organizationName: "" }, null],
    [{}, null],
  ] as Array<[DeviceContact, string | null]>)("%j gives %j", (contact, name) => {
    expect(t.app.contacts.resolveName(contact)).toBe(name);
  });
});

describe("loading", () => {
  it("asks for permission each time, and reads the store when granted", async () => {
    await openContacts([{ firstName: "Ana", phoneNumbers: [tel("123")] }]);
    await openContacts([{ firstName: "Luis", phoneNumbers: [tel("123")] }]);
    expect(store.calls).toEqual([
      "has",
      "find:firstName,familyName,organizationName,phoneNumbers",
      "has",
      "find:firstName,familyName,organizationName,phoneNumbers",
    ]);
    expect(names()).toEqual(["Luis"]);
    expect(t.fake.lines).toContain("Contacts load() called");
  });

  it.each([
    [true, ["has", "request", "find:firstName,familyName,organizationName,phoneNumbers"], ["Ana"]],
    [false, ["has", "request"], []],
  ])("requests permission when not granted; granted %s", async (granted, calls, shown) => {
    store.permission = false;
    store.request = granted;
    await openContacts([{ firstName: "Ana", phoneNumbers: [tel("123")] }]);
    expect(store.calls).toEqual(calls);
    expect(names()).toEqual(shown);
    expect(t.fake.lines.includes("Contacts permission denied by user")).toBe(!granted);
    expect(t.fake.toasts).toEqual([]);
  });

  it.each(["permission", "request", "found"] as const)(
    "a failing %s is logged as JSON and leaves the list as it was",
    async (which) => {
      await openContacts([{ firstName: "Ana", phoneNumbers: [tel("123")] }]);
      if (which === "request") store.permission = false;
      if (which !== "found") store[which] = new Error("store broke");
      await openContacts(which === "found" ? new Error("store broke") : []);
      expect(names()).toEqual(["Ana"]);
      expect(t.fake.lines).toContain('Contacts find failed: {"name":"Error","message":"store broke"}');
      expect(t.fake.toasts).toEqual([]);
    },
  );

  it("a device without a contacts store logs the failure and shows nothing", async () => {
    const bare = createTestApp();
    await startWithScreens(bare);
    bare.fake.lines.length = 0;
    bare.app.tab.open("Contacts");
    await bare.fake.flush();
    expect(bare.fake.lines).toContain(
      'Contacts find failed: {"name":"Error","message":"no contacts store on this device"}',
    );
    expect(bare.fake.toasts).toEqual([]);
  });

  it("returning to Contacts with back reads nothing", async () => {
    await openContacts([]);
    t.app.tab.open("Favorites");
    t.app.tab.back();
    expect(store.calls.filter((c) => c === "has")).toHaveLength(1);
  });
});

describe("building the list", () => {
  it("keeps contacts with a name and a usable number, counts and logs the skipped ones", async () => {
    await openContacts([
      { firstName: "Ana", phoneNumbers: [tel(""), tel("+52 (33) 1234-5678", null), tel(null)] },
      { organizationName: "Acme", phoneNumbers: [tel("5551234567", "work")] },
      { firstName: "Luis", phoneNumbers: [tel("1", "home")] },
      { phoneNumbers: [tel("5551234567")] },
      { firstName: "Eva", phoneNumbers: [] },
    ]);
    expect(t.app.contacts.list).toEqual([
      { Name: "Acme", Phones: [{ Type: "work", Number: "5551234567" }] },
      { Name: "Ana", Phones: [{ Number: "+52 (33) 1234-5678" }] },
      { Name: "Luis", Phones: [{ Type: "home", Number: "1" }] },
    ]);
    expect(t.fake.lines).toEqual(
      expect.arrayContaining([
        "Contacts found on device: 5",
        'Contact skipped, no usable name. Raw contact: {"firstName":null,"familyName":null,"organizationName":null}',
        "Contact skipped, no phoneNumbers array: Eva",
        "Contacts loaded into list: 3 of 5 (skipped 1 missing name, 1 missing phone)",
      ]),
    );
  });

  it("counts a contact without name and numbers in both counters", async () => {
    await openContacts([
      { firstName: "Zoe", phoneNumbers: [tel("", "mobile")] },
      { familyName: "", organizationName: "", phoneNumbers: null },
    ]);
    expect(t.fake.lines).toEqual(
      expect.arrayContaining([
        "Contact skipped, phoneNumbers had no usable value: Zoe",
        'Contact skipped, no usable name. Raw contact: {"firstName":null,"familyName":"","organizationName":""}',
        "Contact skipped, no phoneNumbers array: (no name)",
        "Contacts loaded into list: 0 of 2 (skipped 1 missing name, 2 missing phone)",
      ]),
    );
  });

  it("sorts by character codes, capitals first, equal names in the store's order", async () => {
    await openContacts([
      { firstName: "ana", phoneNumbers: [tel("1")] },
      { firstName: "Zoe", phoneNumbers: [tel("2")] },
      { firstName: "Ana", phoneNumbers: [tel("3")] },
      { firstName: "Ana", phoneNumbers: [tel("4")] },
      { firstName: "Ángel", phoneNumbers: [tel("5")] },
    ]);
    expect(names()).toEqual(["Ana", "Ana", "Zoe", "ana", "Ángel"]);
    expect(t.app.contacts.list.map((c) => c.Phones[0]?.Number)).toEqual(["3", "4", "2", "1", "5"]);
    expect(document.getElementById("Contacts-Open-2")?.textContent).toBe("Zoe");
    expect(document.getElementById("Contacts-Open-2-End")?.closest("#Contacts-Open-2")).not.toBeNull();
  });

  it("draws only the rows in and near the view, the rest as the list is scrolled, every id kept", async () => {
    const many = Array.from({ length: 40 }, (_, i) => ({
      firstName: `Contact ${String(i).padStart(2, "0")}`,
      phoneNumbers: [tel(String(i))],
    }));
    await openContacts([]);
    t.app.contacts.success(many);
    const list = document.getElementById("Contacts-list")!;
    const drawn = names().length;
    expect(drawn).toBeGreaterThanOrEqual(Math.ceil(UNSEEN_VIEW_PX / CONTACT_ROW_PX));
    expect(drawn).toBeLessThan(40);
    expect(list.style.paddingBottom).toBe(`${(40 - drawn) * CONTACT_ROW_PX}px`);
    expect(list.firstElementChild?.getAttribute("aria-setsize")).toBe("40");
    const region = document.querySelector<HTMLElement>("#Contacts .screen-list")!;
    region.scrollTop = 39 * CONTACT_ROW_PX;
    region.dispatchEvent(new Event("scroll"));
    expect(document.getElementById("Contacts-Open-39")?.textContent).toBe("Contact 39");
    expect(document.getElementById("Contacts-Open-39")?.getAttribute("aria-posinset")).toBe("40");
    region.scrollTop = 0;
    region.dispatchEvent(new Event("scroll"));
    search("contact 3");
    expect(list.firstElementChild?.getAttribute("aria-setsize")).toBe("13");
    expect(names()).toEqual(
      [
        "Contact 03",
        "Contact 13",
        "Contact 23",
        ...Array.from({ length: 10 }, (_, i) => `Contact 3${i}`),
      ].slice(0, names().length),
    );
    // A tap opens the contact the row shows now, not the one it showed before the search.
    (document.getElementById("Contacts-Open-13") as HTMLElement).click();
    expect(t.app.tab.overlay).toBe("Contact-Phones");
    expect(document.getElementById("Contact-Phone-list2-13-0")?.textContent).toBe("13");
  });

  it("shows a contact's name as text, never as markup", async () => {
    await openContacts([{ firstName: "<img src=x onerror=alert(1)>", phoneNumbers: [tel("1")] }]);
    expect(names()).toEqual(["<img src=x onerror=alert(1)>"]);
    expect(document.querySelector("#Contacts-list img")).toBeNull();
  });
});

describe("the word search", () => {
  const people: DeviceContact[] = [
    { firstName: "Ana", familyName: "Ruiz", phoneNumbers: [tel("1")] },
    { firstName: "Mariana", familyName: "Cruz", phoneNumbers: [tel("2")] },
    { firstName: "Ana", familyName: "Pérez", phoneNumbers: [tel("3")] },
    { firstName: "Rubén", phoneNumbers: [tel("4")] },
  ];

  it.each([
    ["", ["Ana Pérez", "Ana Ruiz", "Mariana Cruz", "Rubén"]],
    ["ana ru", ["Ana Ruiz", "Mariana Cruz"]],
    ["ANA  ru", ["Ana Ruiz", "Mariana Cruz"]],
    ["pérez", ["Ana Pérez"]],
    ["zz", []],
    [" ", ["Ana Pérez", "Ana Ruiz", "Mariana Cruz", "Rubén"]],
  ])("%j shows %j", async (text, shown) => {
    await openContacts(people);
    search(text);
    expect(names()).toEqual(shown);
    expect(t.app.contacts.limitTo).toBe(text);
  });

  describe.each(["en-US", "es-US"])("in %s, case, accents and numbers aside", (language) => {
    const book: DeviceContact[] = [
      {
        firstName: "José",
        familyName: "Núñez",
        phoneNumbers: [tel("+52 (55) 1234-5678"), tel("305 555 0101")],
      },
      { firstName: "Ana", familyName: "Ruiz", phoneNumbers: [tel("+57 300 123 4567")] },
      { firstName: "Mariana", familyName: "Cruz", phoneNumbers: [tel("+57 310 300 0000")] },
      { firstName: "Rubén", phoneNumbers: [tel("4")] },
      { organizationName: "Taxi 24", phoneNumbers: [tel("800 555 0000")] },
      { firstName: "Lab", familyName: "300A", phoneNumbers: [tel("+57 123")] },
    ];
    beforeEach(async () => {
      t = createTestApp({ contacts: true, language });
      store = t.fake.contacts!;
      await startWithScreens(t, (message) => (message === "GetUser" ? loadUser(record()) : undefined));
    });

    it.each([
      ["jose", ["José Núñez"]],
      ["nunez", ["José Núñez"]],
      ["JOSÉ NÚÑEZ", ["José Núñez"]],
      ["josé nunez", ["José Núñez"]],
      ["ruben", ["Rubén"]],
      ["5512", ["José Núñez"]],
      ["+57 300", ["Ana Ruiz"]],
      ["(55) 1234-5678", ["José Núñez"]],
      ["3055550101", ["José Núñez"]],
      ["ana 300", ["Ana Ruiz", "Mariana Cruz"]],
      ["taxi 24", ["Taxi 24"]],
      ["57 123", ["Lab 300A"]],
      ["+", ["Ana Ruiz", "José Núñez", "Lab 300A", "Mariana Cruz", "Rubén", "Taxi 24"]],
      ["josef", []],
      ["5599", []],
      ["+1 999", []],
      ["nunez 5599", []],
    ])("%j shows %j", async (text, shown) => {
      await openContacts(book);
      search(text);
      expect(names()).toEqual(shown);
    });

    it("follows the field as it is typed, pasted into and cleared", async () => {
      await openContacts(book);
      const seen: string[][] = [];
      for (const text of ["+", "+5", "+57", "+57 ", "+57 3", "+57 30", "+57 300", "+57 300a", "", "núñez"]) {
        search(text);
        seen.push(names());
      }
      expect(seen).toEqual([
        ["Ana Ruiz", "José Núñez", "Lab 300A", "Mariana Cruz", "Rubén", "Taxi 24"],
        ["Ana Ruiz", "José Núñez", "Lab 300A", "Mariana Cruz", "Taxi 24"],
        ["Ana Ruiz", "Lab 300A", "Mariana Cruz"],
        ["Ana Ruiz", "Lab 300A", "Mariana Cruz"],
        ["Ana Ruiz", "Mariana Cruz"],
        ["Ana Ruiz"],
        ["Ana Ruiz"],
        // A number typed on into a word: the number before it and the word in the name.
        ["Lab 300A"],
        ["Ana Ruiz", "José Núñez", "Lab 300A", "Mariana Cruz", "Rubén", "Taxi 24"],
        ["José Núñez"],
      ]);
    });
  });

  it("survives leaving and reopening: the new list is filtered by it, the field keeps it", async () => {
    await openContacts(people);
    search("ana ru");
    t.app.tab.open("Favorites");
    await openContacts([...people, { firstName: "Anabel", familyName: "Rubio", phoneNumbers: [tel("5")] }]);
    expect(names()).toEqual(["Ana Ruiz", "Anabel Rubio", "Mariana Cruz"]);
    expect((document.getElementById("Contacts-Search") as HTMLInputElement).value).toBe("ana ru");
  });

  it("marks a contact whose number, as digits, is a favorite's; the rest keep the empty star", async () => {
    await start([{ Row: 1, Name: "x", Number: "5215512345678", ID: 1 }]);
    await openContacts([
      { firstName: "Ana", phoneNumbers: [tel("123"), tel("+52 1 (55) 1234-5678")] },
      { firstName: "Luis", phoneNumbers: [tel("5215512345678 ext")] },
      { firstName: "Eva", phoneNumbers: [tel("55 1234 5678")] },
    ]);
    const starred = Array.from(document.querySelectorAll("#Contacts-list .is-favorite")).map(
      (r) => r.textContent,
    );
    expect(starred).toEqual(["Ana", "Luis"]);
    expect(t.app.HTML.isContactInFavortieList([{ Number: "(521) 551-234-5678" }])).toBe(true);
    expect(t.app.HTML.isContactInFavortieList([{ Number: "5215512345678" }, { Number: "1" }])).toBe(true);
    expect(t.app.HTML.isContactInFavortieList([{ Number: "552 1551" }])).toBe(false);
  });
});

describe("a contact's numbers", () => {
  const ana: DeviceContact = {
    firstName: "Ana",
    phoneNumbers: [tel("+52 (33) 1234-5678", "mobile"), tel("305 555 0123", null), tel("999", "work")],
  };

  it("fills the table with type and number as stored, alternately shaded, and shows the overlay", async () => {
    await openContacts([{ firstName: "Zoe", phoneNumbers: [tel("1")] }, ana]);
    (document.getElementById("Contacts-Open-0-End") as HTMLElement).click();
    expect(t.app.tab.overlay).toBe("Contact-Phones");
    const rows = Array.from(document.querySelectorAll("#Contact-Phones-list tbody tr"));
    expect(rows.map((r) => Array.from(r.children).map((c) => [c.id, c.textContent]))).toEqual([
      [
        ["Contact-Phone-list1-0-0", "mobile"],
        ["Contact-Phone-list2-0-0", "+52 (33) 1234-5678"],
      ],
      [
        ["Contact-Phone-list1-0-1", ""],
        ["Contact-Phone-list2-0-1", "305 555 0123"],
      ],
      [
        ["Contact-Phone-list1-0-2", "work"],
        ["Contact-Phone-list2-0-2", "999"],
      ],
    ]);
    expect(rows.map((r) => r.classList.contains("shaded"))).toEqual([false, true, false]);
    expect(
      Array.from(document.querySelectorAll("#Contact-Phones-list th")).map((c) => c.textContent),
    ).toEqual(["Type", "Number"]);
  });

  it("the header row does nothing; a cell without two positions opens no sheet but closes the overlay", async () => {
    await openContacts([ana]);
    (document.getElementById("Contacts-Open-0") as HTMLElement).click();
    (document.querySelector("#Contact-Phones-list th") as HTMLElement).click();
    expect(t.app.tab.overlay).toBe("Contact-Phones");
    const stray = document.createElement("td");
    stray.id = "Contact-Phone-list2-0";
    t.app.contacts.phoneSelected(stray);
    expect(t.fake.dialogs).toEqual([]);
    expect(t.app.tab.overlay).toBeNull();
  });

  it("a tapped number offers four actions with the fixed Cancel and closes the overlay at once", async () => {
    await openContacts([ana]);
    (document.getElementById("Contacts-Open-0") as HTMLElement).click();
    t.fake.holdDialogs = true;
    (document.getElementById("Contact-Phone-list1-0-0") as HTMLElement).click();
    expect(t.app.tab.overlay).toBeNull();
    expect(t.fake.dialogs).toEqual([
      {
        kind: "sheet",
        message: "",
        title: "",
        labels: [EN.SearchCallRate, EN.CallNow, EN.Recharge, EN.AddToFavorites, "Cancel"],
      },
    ]);
  });

  it.each([
    [1, "rate"],
    [2, "call"],
    [3, "recharge"],
    [4, "favorite"],
    [5, "nothing"],
  ] as const)("button %d (%s) acts on the digits alone, on the next turn", async (button, action) => {
    await openContacts([ana]);
    // The call and the lookup are theirs to test; here only the hand-over counts.
    const direct = vi.spyOn(t.app.call, "direct").mockImplementation(() => {});
    const recharge = vi.spyOn(t.app.ir, "search").mockImplementation(() => {});
    const rates = document.createElement("input");
    rates.id = "Rates-Search";
    if (!document.getElementById("Rates-Search")) document.body.appendChild(rates);
    (document.getElementById("Contacts-Open-0") as HTMLElement).click();
    t.fake.answers.push(button);
    (document.getElementById("Contact-Phone-list2-0-0") as HTMLElement).click();
    await t.fake.flush();
    expect([direct.mock.calls.length, recharge.mock.calls.length, t.fake.requests.length]).toEqual([0, 0, 0]);
    await settle();
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    const sent = t.fake.requests.map((url) => new URL(url, "https://zv.test").search.split("&O=")[1]);
    expect({
      rate: value("Rates-Search"),
      calls: direct.mock.calls,
      recharges: recharge.mock.calls,
      sent,
      favorite: [value("AddFavorite-Name"), value("AddFavorite-Phone")],
      screen: t.app.tab.current,
    }).toEqual({
      rate: action === "rate" ? "523312345678" : "",
      calls: action === "call" ? [["523312345678"]] : [],
      recharges: action === "recharge" ? [["523312345678"]] : [],
      sent:
        {
          rate: ["CheckRateForNumber&PH=523312345678"],
          favorite: ["AddFavorite&Number=523312345678&Name=Ana"],
        }[action as string] ?? [],
      favorite: action === "favorite" ? ["Ana", "523312345678"] : ["", ""],
      // Every favorites reply opens Favorites; the AddFavorite screen itself is never shown.
      screen: action === "favorite" ? "Favorites" : "Contacts",
    });
  });

  it("adding a number of 7 digits or fewer as a favorite is refused and keeps both fields", async () => {
    await openContacts([ana]);
    (document.getElementById("Contacts-Open-0") as HTMLElement).click();
    t.fake.answers.push(4);
    (document.getElementById("Contact-Phone-list2-0-2") as HTMLElement).click();
    await settle();
    expect(t.fake.toasts).toEqual([EN.PleaseCheckPhoneNum]);
    expect(t.fake.requests).toEqual([]);
    const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    expect([value("AddFavorite-Name"), value("AddFavorite-Phone")]).toEqual(["Ana", "999"]);
  });
});

describe("importing again", () => {
  const link = () => document.getElementById("Contacts-Import");

  it.each([
    ["nothing is kept yet and the first import is refused", false, false, true],
    [
      "nothing is kept yet, while the first import is still open",
      false,
      new Promise<boolean>(() => {}),
      true,
    ],
    ["the first import has just kept contacts", false, true, false],
    ["contacts were kept before", true, false, false],
  ] as const)("is hidden unless there are contacts to replace: %s", async (_when, kept, request, hidden) => {
    store.importAgain = true;
    store.permission = kept;
    if (request instanceof Promise) store.service.requestReadPermission = () => request;
    else store.request = request;
    await openContacts([{ firstName: "Ana", phoneNumbers: [tel("1")] }]);
    expect(link()?.hidden).toBe(hidden);
  });

  it("is never offered by a device's own store, which has no such step", async () => {
    await openContacts([{ firstName: "Ana", phoneNumbers: [tel("1")] }]);
    expect(link()?.hidden).toBe(true);
  });

  it("is offered only by a store that has the step, and a new store is read at once", async () => {
    await openContacts([]);
    expect(document.getElementById("Contacts-Import")?.hidden).toBe(true);
    store.importAgain = true;
    await openContacts([]);
    expect(document.getElementById("Contacts-Import")?.hidden).toBe(false);
    store.found = [{ firstName: "Nuevo", phoneNumbers: [tel("1")] }];
    store.calls.length = 0;
    (document.getElementById("Contacts-Import") as HTMLElement).click();
    await t.fake.flush();
    expect(store.calls).toEqual(["importAgain", "find:firstName,familyName,organizationName,phoneNumbers"]);
    expect(names()).toEqual(["Nuevo"]);
  });
});
