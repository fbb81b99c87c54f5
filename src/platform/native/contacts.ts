import type { ContactsService, DeviceContact } from "../platform.ts";
import type { ContactsPort } from "./ports.ts";

type Name = { display: string | null; given?: string | null; family?: string | null } | undefined;

const text = (value: string | null | undefined) => (value ? value : null);

/** The parts of a name; a name the phone keeps only whole stands as the first name. */
function nameParts(name: Name): Pick<DeviceContact, "firstName" | "familyName"> {
  const given = text(name?.given);
  const family = text(name?.family);
  if (given || family) return { firstName: given, familyName: family };
  return { firstName: text(name?.display), familyName: null };
}

/** The phone's address book, read with the system's permission; nothing is kept or sent. */
export function createNativeContacts(contacts: ContactsPort): ContactsService {
  return {
    hasReadPermission: async () => (await contacts.checkPermissions()).contacts === "granted",
    requestReadPermission: async () => (await contacts.requestPermissions()).contacts === "granted",
    async find() {
      const { contacts: found } = await contacts.getContacts({
        projection: { name: true, phones: true, organization: true },
      });
      return found.map(
        (c): DeviceContact => ({
          ...nameParts(c.name),
          organizationName: text(c.organization?.company),
          phoneNumbers: c.phones
            ? c.phones
                .filter((p) => typeof p.number === "string" && p.number !== "")
                // A custom label says more than the kind ("other") it is filed under.
                .map((p) => ({ type: text(p.label) ?? text(p.type), value: p.number as string }))
            : null,
        }),
      );
    },
  };
}
