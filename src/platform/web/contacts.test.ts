/*
 * Follows contacts from vCard text to the app in three stages: parsing a file, importing it into
 * localStorage, and the service that asks the user through a dialog or a contact picker. The first
 * two stages call their functions directly, while the last drives real DOM elements. A failed or
 * cancelled import must leave the stored contacts untouched, which several tests check from
 * different sides.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { DeviceContact } from "../platform.ts";
import { createWebContactsService } from "./contacts.ts";
import { importVCardText, TEXTS } from "./contactsImport.ts";
import { readStore, STORE_KEY, writeStore } from "./contactsStore.ts";
import { readVCards } from "./vcard.ts";

/**
 * Binds a storage to the save function that importVCardText expects, so a test can pass one whose
 * writes fail.
 */
const saveTo = (storage: Storage) => (contacts: readonly DeviceContact[]) => writeStore(storage, contacts);

/**
 * Ends with a line break as well, so another card can be appended directly, as in V3 + V4.
 */
const crlf = (lines: string[]) => `${lines.join("\r\n")}\r\n`;

/**
 * Covers escaped commas, labels tied to a number by an item prefix, and a folded line. Unfolding
 * drops the break and the one space after it, so "+1 305 555" and " 0199" become "+1 305 5550199".
 */
const V3 = crlf([
  "BEGIN:VCARD",
  "VERSION:3.0",
  "N:Pérez\\, Jr.;Ana María;;;",
  "FN:Ana María Pérez",
  "ORG:Acme\\, Inc.;Sales",
  "item1.TEL;type=CELL;type=pref:+52 (33) 1234-5678",
  "item1.X-ABLabel:_$!<Mobile>!$_",
  "item2.TEL:305 555 0123",
  "item2.X-ABLabel:Abuela",
  "TEL;TYPE=HOME,VOICE:+1 305 555",
  " 0199",
  "END:VCARD",
]);

/**
 * Bare line feeds, a quoted list of types and a tel: address. The first card has a formatted name
 * but no N line; the second has only an organisation and an unlabelled number.
 */
const V4 = [
  "BEGIN:VCARD",
  "VERSION:4.0",
  "FN:Luis Gómez",
  'TEL;VALUE=uri;TYPE="voice,cell":tel:+1-555-555-5555',
  "TEL;TYPE=work:5215512345678",
  "END:VCARD",
  "BEGIN:VCARD",
  "VERSION:4.0",
  "ORG:Farmacia San José",
  "TEL:50212345678",
  "END:VCARD",
].join("\n");

describe("reading vCard files", () => {
  it("reads a 3.0 card: name parts, organisation, unfolded numbers and their labels", async () => {
    const { contacts, cards, failed } = await readVCards(V3);
    expect([cards, failed]).toEqual([1, 0]);
    expect(contacts).toEqual([
      {
        firstName: "Ana María",
        familyName: "Pérez, Jr.",
        organizationName: "Acme, Inc.",
        phoneNumbers: [
          { type: "Mobile", value: "+52 (33) 1234-5678" },
          { type: "Abuela", value: "305 555 0123" },
          { type: "Home", value: "+1 305 5550199" },
        ],
      },
    ]);
  });

  it("words the standard labels in the device's language", async () => {
    const { contacts } = await readVCards(V4, undefined, "ES");
    expect(contacts[0]?.phoneNumbers?.map((p) => p.type)).toEqual(["Móvil", "Trabajo"]);
  });

  it("reads 4.0 cards with bare line feeds: a formatted name alone, tel: addresses, many cards", async () => {
    // A formatted name without name parts goes whole into firstName rather than being split, and a
    // number without a type gets a null label.
    const { contacts, cards } = await readVCards(V4);
    expect(cards).toBe(2);
    expect(contacts).toEqual([
      {
        firstName: "Luis Gómez",
        familyName: null,
        organizationName: null,
        phoneNumbers: [
          { type: "Mobile", value: "+1-555-555-5555" },
          { type: "Work", value: "5215512345678" },
        ],
      },
      {
        firstName: null,
        familyName: null,
        organizationName: "Farmacia San José",
        phoneNumbers: [{ type: null, value: "50212345678" }],
      },
    ]);
  });

  // The two numbers are the cards found and the cards failed. Text without a BEGIN line counts as
  // no card, while a card that starts but cannot be read counts in both.
  it.each([
    ["no card at all", "hello, world\nthis is not a vCard", 0, 0],
    ["a card without its end", "BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ana\r\n", 1, 1],
    ["a card without a version", "BEGIN:VCARD\r\nFN:Ana\r\nEND:VCARD\r\n", 1, 1],
  ])("finds nothing usable in %s", async (_case, text, cards, failed) => {
    const result = await readVCards(text);
    expect([result.contacts.length, result.cards, result.failed]).toEqual([0, cards, failed]);
  });

  it("keeps the good cards of a file with one broken card", async () => {
    // The broken card has no END line before the next BEGIN. One card from V3, the broken one and
    // two from V4 make 4 cards, of which 3 become contacts.
    const result = await readVCards(`${V3}BEGIN:VCARD\r\nFN:broken\r\n${V4}`);
    expect([result.contacts.length, result.cards, result.failed]).toEqual([3, 4, 1]);
  });

  it("reads 5 000 cards in batches, telling how far it has come", async () => {
    const card = (i: number) =>
      `BEGIN:VCARD\r\nVERSION:3.0\r\nN:Apellido${i};Nombre${i};;;\r\nTEL:30555${String(i).padStart(5, "0")}\r\nEND:VCARD\r\n`;
    const text = Array.from({ length: 5000 }, (_, i) => card(i)).join("");
    const steps: number[] = [];
    const { contacts } = await readVCards(text, (done) => steps.push(done));
    expect(contacts).toHaveLength(5000);
    expect(contacts[4999]).toMatchObject({
      firstName: "Nombre4999",
      phoneNumbers: [{ value: "3055504999" }],
    });
    // Leaves the batch size open: progress must be told more than ten times and the last call must
    // give the full total.
    expect(steps.length).toBeGreaterThan(10);
    expect(steps.at(-1)).toBe(5000);
  });
});

describe("importing into the store", () => {
  const previous: DeviceContact[] = [
    { firstName: "Antes", phoneNumbers: [{ type: "home", value: "1234567890" }] },
  ];
  // Every import starts from a known store, so a refused file can be shown to have changed
  // nothing.
  beforeEach(() => {
    localStorage.clear();
    writeStore(localStorage, previous);
  });

  it.each([
    ["an empty file", "", TEXTS.EN.empty],
    ["a blank file", " \r\n\r\n ", TEXTS.EN.empty],
    ["a malformed file", "BEGIN:VCARD\r\nnot really\r\n", TEXTS.EN.malformed],
    ["a picture renamed .vcf", "\u0089PNG\r\n\u001a\n", TEXTS.EN.malformed],
  ])("%s gets a clear message and leaves the previous store as it was", async (_case, text, message) => {
    // Comparing the raw string also catches a rewrite that would still parse to the same contacts.
    const before = localStorage.getItem(STORE_KEY);
    expect(await importVCardText(saveTo(localStorage), text, TEXTS.EN)).toEqual({ ok: false, message });
    expect(localStorage.getItem(STORE_KEY)).toBe(before);
  });

  it("a good file replaces the store with first name, family name, organisation and labelled numbers", async () => {
    expect(await importVCardText(saveTo(localStorage), V3 + V4, TEXTS.EN)).toEqual({ ok: true, count: 3 });
    const stored = readStore(localStorage)!;
    expect(stored.map((c) => [c.firstName, c.familyName, c.organizationName])).toEqual([
      ["Ana María", "Pérez, Jr.", "Acme, Inc."],
      ["Luis Gómez", null, null],
      [null, null, "Farmacia San José"],
    ]);
    expect(stored[0]?.phoneNumbers?.[1]).toEqual({ type: "Abuela", value: "305 555 0123" });
  });

  it("a store that cannot keep the contacts says so and keeps the previous ones", async () => {
    const before = localStorage.getItem(STORE_KEY);
    // Reads pass through to the real storage, but each write throws the error browsers raise when
    // the quota is used up.
    const full = {
      getItem: (k: string) => localStorage.getItem(k),
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    } as unknown as Storage;
    expect(await importVCardText(saveTo(full), V3, TEXTS.ES)).toEqual({
      ok: false,
      message: TEXTS.ES.noRoom,
    });
    expect(localStorage.getItem(STORE_KEY)).toBe(before);
  });

  it.each([
    ["not JSON", "{"],
    ["another version", JSON.stringify({ version: 9, contacts: [] })],
  ])("a stored record that is %s counts as no store", (_case, raw) => {
    localStorage.setItem(STORE_KEY, raw);
    expect(readStore(localStorage)).toBeNull();
  });
});

describe("the web contacts service", () => {
  // Clears both the store and the page, so no contacts or dialog from an earlier test can be
  // picked up.
  beforeEach(() => {
    localStorage.clear();
    document.body.replaceChildren();
  });

  const file = (text: string) => new File([text], "contacts.vcf", { type: "text/vcard" });
  // Polls up to 200 times, 5 ms apart, so for about a second at least. Any falsy value means "not
  // yet", which is why boolean checks are written with "|| null".
  async function until<T>(check: () => T | null | undefined): Promise<T> {
    for (let i = 0; i < 200; i++) {
      const value = check();
      if (value) return value;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error("timed out waiting");
  }
  // A plain array cannot be assigned to an input's files, so the property is redefined on the
  // element itself. Being configurable, it can be replaced when the same input gets a second file.
  const choose = (input: HTMLInputElement, f: File) => {
    Object.defineProperty(input, "files", { value: [f], configurable: true });
    input.dispatchEvent(new Event("change"));
  };

  it("is not granted before an import, and a cancelled prompt refuses", async () => {
    const service = createWebContactsService({ picker: null, language: "en-US" });
    expect(await service.hasReadPermission()).toBe(false);
    // Not awaited yet: the promise settles only after the dialog is answered further down.
    const asked = service.requestReadPermission();
    const dialog = await until(() => document.querySelector<HTMLElement>('[role="dialog"]'));
    expect(dialog.textContent).toContain(TEXTS.EN.message);
    const buttons = Array.from(dialog.querySelectorAll("button")).map((b) => b.textContent);
    expect(buttons).toEqual([TEXTS.EN.choose, TEXTS.EN.cancel]);
    // Button 0 chooses a file and button 1 cancels, as the labels checked above show.
    dialog.querySelectorAll("button")[1]!.click();
    expect(await asked).toBe(false);
    expect(await service.find(["firstName"])).toEqual([]);
  });

  it("imports a chosen file, is granted from then on, and a bad second file keeps the first", async () => {
    const service = createWebContactsService({
      picker: null,
      language: "es-US",
      readText: (f) => f.text(),
    });
    const asked = service.requestReadPermission();
    const input = await until(() =>
      document.querySelector<HTMLInputElement>('[role="dialog"] input[type="file"]'),
    );
    expect(input.accept).toContain(".vcf");
    // The empty file shows an alert but leaves the dialog open and the request pending, so the
    // next file goes into the same input.
    choose(input, file(""));
    const status = await until(() => document.querySelector<HTMLElement>('[role="alert"]:not([hidden])'));
    await until(() => status.textContent === TEXTS.ES.empty || null);
    choose(input, file(V4));
    expect(await asked).toBe(true);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(await service.hasReadPermission()).toBe(true);
    // The second card has only an organisation, so its first name is null, yet the contact is
    // kept.
    expect((await service.find(["firstName"])).map((c) => c.firstName)).toEqual(["Luis Gómez", null]);

    const again = service.importAgain!();
    const second = await until(() =>
      document.querySelector<HTMLInputElement>('[role="dialog"] input[type="file"]'),
    );
    // A file without any card is refused as malformed. Cancelling then resolves to false, and both
    // contacts of the first import remain.
    choose(second, file("garbage"));
    await until(() => document.querySelector('[role="alert"]')?.textContent === TEXTS.ES.malformed || null);
    document.querySelectorAll<HTMLElement>('[role="dialog"] button')[1]!.click();
    expect(await again).toBe(false);
    expect(await service.find(["firstName"])).toHaveLength(2);
  });

  it("uses the Contact Picker where there is one: whole names and numbers, nothing picked refuses", async () => {
    // Taken from the front, one entry per prompt: the first time the user picks nothing, the
    // second time two contacts.
    const picks: Array<Array<{ name?: string[]; tel?: string[] }>> = [
      [],
      [
        { name: ["Ana Ruiz"], tel: ["+52 33 1234 5678", "305 555 0123"] },
        { name: [], tel: ["1"] },
      ],
    ];
    const asked: unknown[] = [];
    const service = createWebContactsService({
      picker: {
        select: (properties, options) => {
          asked.push([properties, options]);
          return Promise.resolve(picks.shift() ?? []);
        },
      },
    });
    // An empty pick counts as a refusal and grants nothing; asking again takes the second entry
    // and is granted.
    expect(await service.requestReadPermission()).toBe(false);
    expect(await service.hasReadPermission()).toBe(false);
    expect(await service.requestReadPermission()).toBe(true);
    expect(asked[0]).toEqual([["name", "tel"], { multiple: true }]);
    // The picker gives a whole name and bare numbers, so the name stays unsplit in firstName and
    // labels are null. An empty name list gives a null first name.
    expect(await service.find(["firstName"])).toEqual([
      {
        firstName: "Ana Ruiz",
        familyName: null,
        organizationName: null,
        phoneNumbers: [
          { type: null, value: "+52 33 1234 5678" },
          { type: null, value: "305 555 0123" },
        ],
      },
      {
        firstName: null,
        familyName: null,
        organizationName: null,
        phoneNumbers: [{ type: null, value: "1" }],
      },
    ]);
  });
});
