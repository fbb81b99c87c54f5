import type { ContactsService, DeviceContact } from "../platform.ts";
import type { ContactsPort } from "./ports.ts";

function displayName(
  name: { display: string | null; given?: string | null; family?: string | null } | undefined,
) {
  if (!name) return null;
  if (name.display) return name.display;
  const joined = [name.given, name.family].filter((part) => part).join(" ");
  return joined || null;
}

/** The phone's address book, read with the system's permission; nothing is kept or sent. */
export function createNativeContacts(contacts: ContactsPort): ContactsService {
  return {
    hasReadPermission: async () => (await contacts.checkPermissions()).contacts === "granted",
    requestReadPermission: async () => (await contacts.requestPermissions()).contacts === "granted",
    async find() {
      const { contacts: found } = await contacts.getContacts({ projection: { name: true, phones: true } });
      return found.map(
        (c): DeviceContact => ({
          displayName: displayName(c.name),
          phoneNumbers: c.phones
            ? c.phones
                .filter((p) => typeof p.number === "string" && p.number !== "")
                .map((p) => ({ value: p.number as string }))
            : null,
        }),
      );
    },
  };
}
