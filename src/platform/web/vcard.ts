// Reading vCard files (3.0 and 4.0, many cards to a file) into the contacts store.
// Loaded only when the user imports a file, so the parser costs the start nothing.
import VCard from "vcf";
import type { ContactField, DeviceContact } from "../platform.ts";

export interface VCardResult {
  contacts: DeviceContact[];
  /** Cards found in the file, read or not. */
  cards: number;
  /** Cards that could not be read. */
  failed: number;
}

/** Cards parsed between two yields, so a file of thousands never holds the page. */
const BATCH = 200;

type Prop = { type?: string | string[]; group?: string; valueOf(): string };

/** The labels of the standard types, worded as a phone in that language words them. */
const TYPE_LABELS: Readonly<Record<"EN" | "ES", Readonly<Record<string, string>>>> = {
  EN: {
    cell: "Mobile",
    iphone: "iPhone",
    home: "Home",
    work: "Work",
    main: "Main",
    fax: "Fax",
    pager: "Pager",
    other: "Other",
    text: "Text",
    video: "Video",
  },
  ES: {
    cell: "Móvil",
    iphone: "iPhone",
    home: "Casa",
    work: "Trabajo",
    main: "Principal",
    fax: "Fax",
    pager: "Localizador",
    other: "Otro",
    text: "Texto",
    video: "Video",
  },
};

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Splits a structured value at the separators that are not escaped. */
function components(raw: string): string[] {
  const out: string[] = [];
  let current = "";
  for (let i = 0; i < raw.length; i++) {
    const ch = raw.charAt(i);
    if (ch === "\\" && i + 1 < raw.length) {
      current += ch + raw.charAt(i + 1);
      i++;
    } else if (ch === ";") {
      out.push(current);
      current = "";
    } else current += ch;
  }
  out.push(current);
  return out.map(unescapeValue);
}

/** Text escapes of vCard values; a line break inside a name reads as a blank. */
function unescapeValue(text: string): string {
  return text.replace(/\\([\\,;:nN])/g, (_, ch: string) => (ch === "n" || ch === "N" ? " " : ch)).trim();
}

const all = (value: Prop | Prop[] | undefined): Prop[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/** The label a person would read: an Apple custom label of the same group, else the first known type. */
function label(
  tel: Prop,
  labels: ReadonlyMap<string, string>,
  words: Readonly<Record<string, string>>,
): string | null {
  const custom = tel.group ? labels.get(tel.group.toLowerCase()) : undefined;
  if (custom) return custom;
  for (const type of all(tel.type as never).map(String)) {
    const known = words[type.toLowerCase().replace(/"/g, "")];
    if (known) return known;
  }
  return null;
}

function toContact(card: VCard, words: Readonly<Record<string, string>>): DeviceContact {
  const data = card.data as Record<string, Prop | Prop[] | undefined>;
  const first = (key: string) => all(data[key])[0]?.valueOf() ?? "";
  const [family = "", given = ""] = components(first("n"));
  const formatted = unescapeValue(first("fn"));
  const labels = new Map<string, string>();
  for (const [key, value] of Object.entries(data)) {
    if (key.toLowerCase() !== "xablabel") continue;
    for (const prop of all(value)) {
      if (!prop.group) continue;
      // Apple writes its own labels as _$!<Mobile>!$_ and the user's as plain text.
      const text = unescapeValue(prop.valueOf()).replace(/^_\$!<(.*)>!\$_$/, "$1");
      if (text) labels.set(prop.group.toLowerCase(), text);
    }
  }
  const phoneNumbers: ContactField[] = all(data.tel).map((tel) => ({
    type: label(tel, labels, words),
    value: unescapeValue(tel.valueOf()).replace(/^tel:/i, ""),
  }));
  const hasParts = given !== "" || family !== "";
  return {
    // A card with only a formatted name (allowed from 4.0 on) keeps it as the first name.
    firstName: hasParts ? given || null : formatted || null,
    familyName: hasParts ? family || null : null,
    organizationName: components(first("org"))[0] || null,
    phoneNumbers,
  };
}

/** Every card of the file, parsed a batch at a time; `progress` hears how far it has come. */
export async function readVCards(
  text: string,
  progress?: (done: number, total: number) => void,
  language = "EN",
): Promise<VCardResult> {
  const words = TYPE_LABELS[language === "ES" ? "ES" : "EN"];
  const normalized = text.replace(/^\uFEFF/, "").replace(/\r\n|\r|\n/g, "\r\n");
  const chunks = normalized.split(/(?=BEGIN:VCARD\r\n)/i).filter((chunk) => /^BEGIN:VCARD\r\n/i.test(chunk));
  const contacts: DeviceContact[] = [];
  let failed = 0;
  for (let start = 0; start < chunks.length; start += BATCH) {
    if (start > 0) await yieldToPage();
    for (const chunk of chunks.slice(start, start + BATCH)) {
      try {
        // Whatever follows a card's end before the next card is not part of it.
        contacts.push(toContact(new VCard().parse(chunk.replace(/(END:VCARD)[\s\S]*$/i, "$1")), words));
      } catch {
        failed += 1;
      }
    }
    progress?.(Math.min(start + BATCH, chunks.length), chunks.length);
  }
  return { contacts, cards: chunks.length, failed };
}
