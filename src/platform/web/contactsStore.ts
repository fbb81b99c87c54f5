// The web contacts store itself, loaded when the contacts screen first asks for it.
import type { ContactField, ContactsService, DeviceContact } from "../platform.ts";

export const STORE_KEY = "zv.contacts";
const STORE_VERSION = 1;

/** The browser's Contact Picker, where it exists. */
export interface ContactPicker {
  select(
    properties: string[],
    options: { multiple: boolean },
  ): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

export interface WebContactsOptions {
  storage?: Storage;
  language?: string;
  picker?: ContactPicker | null;
  /** Reads a file as text; a test gives its own. */
  readText?: (file: File) => Promise<string>;
}

const text = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);

/** A stored contact as the store may hold it; anything else in the record is dropped. */
function clean(raw: unknown): DeviceContact | null {
  if (typeof raw !== "object" || raw === null) return null;
  const c = raw as Record<string, unknown>;
  const phones = Array.isArray(c.phoneNumbers) ? c.phoneNumbers : [];
  const phoneNumbers: ContactField[] = [];
  for (const phone of phones) {
    if (typeof phone !== "object" || phone === null) continue;
    const p = phone as Record<string, unknown>;
    const value = text(p.value);
    if (value) phoneNumbers.push({ type: text(p.type), value });
  }
  return {
    firstName: text(c.firstName),
    familyName: text(c.familyName),
    organizationName: text(c.organizationName),
    phoneNumbers,
  };
}

/** The last record read and what it gave: each opening asks twice, and an address book is large. */
let lastRead: { raw: string; contacts: DeviceContact[] | null } | null = null;

function stored(storage: Storage): DeviceContact[] | null {
  let raw: string | null;
  try {
    raw = storage.getItem(STORE_KEY);
  } catch {
    return null;
  }
  if (raw === null) return null;
  if (lastRead?.raw !== raw) lastRead = { raw, contacts: parse(raw) };
  return lastRead.contacts;
}

export function readStore(storage: Storage): DeviceContact[] | null {
  // Copies, so that what the app does with them never changes the next read.
  const contacts = stored(storage);
  return contacts?.map((c) => ({ ...c, phoneNumbers: c.phoneNumbers?.map((p) => ({ ...p })) })) ?? null;
}

function parse(raw: string): DeviceContact[] | null {
  try {
    const parsed = JSON.parse(raw) as { version?: unknown; contacts?: unknown };
    if (parsed.version !== STORE_VERSION || !Array.isArray(parsed.contacts)) return null;
    return parsed.contacts.map(clean).filter((c): c is DeviceContact => c !== null);
  } catch {
    return null;
  }
}

/** Keeps the contacts, or throws and leaves the store as it was. */
export function writeStore(storage: Storage, contacts: readonly DeviceContact[]): void {
  storage.setItem(STORE_KEY, JSON.stringify({ version: STORE_VERSION, contacts: contacts.map(clean) }));
}

const defaultPicker = (): ContactPicker | null => {
  const contacts = (navigator as Navigator & { contacts?: Partial<ContactPicker> }).contacts;
  return contacts && typeof contacts.select === "function" ? (contacts as ContactPicker) : null;
};

export function createStore(options: WebContactsOptions = {}): ContactsService {
  const storage = options.storage ?? localStorage;
  const language = (options.language ?? navigator.language).slice(0, 2).toUpperCase();
  const picker = options.picker === undefined ? defaultPicker() : options.picker;
  const readText = options.readText ?? ((file: File) => file.text());

  async function pick(from: ContactPicker): Promise<boolean> {
    const chosen = await from.select(["name", "tel"], { multiple: true });
    // The picker gives whole names: kept as the first name, they are the name shown.
    const contacts = chosen.map((entry) => ({
      firstName: text(entry.name?.[0]),
      familyName: null,
      organizationName: null,
      phoneNumbers: (entry.tel ?? []).map((value) => ({ type: null, value })),
    }));
    if (contacts.length === 0) return false;
    writeStore(storage, contacts);
    return true;
  }

  async function prompt(): Promise<boolean> {
    // The prompt and the vCard reader come only when someone imports.
    const { promptForVCard } = await import("./contactsImport.ts");
    return promptForVCard((contacts) => writeStore(storage, contacts), language, readText);
  }

  const ask = (): Promise<boolean> => (picker ? pick(picker) : prompt());

  return {
    hasReadPermission: () => Promise.resolve(stored(storage) !== null),
    requestReadPermission: ask,
    find: () => Promise.resolve(readStore(storage) ?? []),
    importAgain: ask,
  };
}
