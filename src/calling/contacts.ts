import type { App } from "../core/contract.ts";
import type { ContactFieldName } from "../platform/platform.ts";
import { AddFavoriteIds } from "../ui/screens/addFavorite.ts";
import { ContactPhonesIds, fillContactPhones } from "../ui/screens/contactPhonesOverlay.ts";
import { ContactsIds } from "../ui/screens/contacts.ts";
import type { ContactEntry, ContactPhone, Contacts } from "./types.ts";

const FIELDS: readonly ContactFieldName[] = ["firstName", "familyName", "organizationName", "phoneNumbers"];

/** The rates screen's search field, which the rate dialog reads and then empties. */
const RATES_SEARCH = "Rates-Search";

const CELL = new RegExp(`^(?:${ContactPhonesIds.typePrefix}|${ContactPhonesIds.numberPrefix})(\\d+)-(\\d+)$`);

const present = (text: unknown): text is string => typeof text === "string" && text !== "";
const digitsOf = (text: string) => text.replace(/\D/g, "");

export function createContacts(app: App): Contacts {
  const store = () => app.platform.contacts;

  const contacts: Contacts = {
    limitTo: "",
    list: [],

    load() {
      app.log("Contacts load() called");
      const service = store();
      if (!service) {
        contacts.fail(new Error("no contacts store on this device"));
        return;
      }
      app.view.show(ContactsIds.importAgain, service.importAgain !== undefined);
      service.hasReadPermission().then(
        (granted) => {
          if (granted) return app.guard(contacts.fetch);
          service.requestReadPermission().then(
            (now) => {
              if (now) app.guard(contacts.fetch);
              else app.log("Contacts permission denied by user");
            },
            (error: unknown) => app.guard(() => contacts.fail(error)),
          );
        },
        (error: unknown) => app.guard(() => contacts.fail(error)),
      );
    },

    fetch() {
      app.log("Calling contacts find()");
      const service = store();
      if (!service) return;
      service.find(FIELDS).then(
        (found) => app.guard(() => contacts.success(found)),
        (error: unknown) => app.guard(() => contacts.fail(error)),
      );
    },

    success(found) {
      app.log(`Contacts found on device: ${found.length}`);
      const list: ContactEntry[] = [];
      let missingName = 0;
      let missingPhone = 0;
      for (const contact of found) {
        const name = contacts.resolveName(contact);
        const numbers = Array.isArray(contact.phoneNumbers) ? contact.phoneNumbers : [];
        if (name !== null && numbers.length > 0) {
          const phones: ContactPhone[] = [];
          for (const field of numbers) {
            if (!present(field?.value)) continue;
            phones.push(
              present(field.type) ? { Type: field.type, Number: field.value } : { Number: field.value },
            );
          }
          if (phones.length > 0) list.push({ Name: name, Phones: phones });
          else {
            missingPhone += 1;
            app.log(`Contact skipped, phoneNumbers had no usable value: ${name}`);
          }
          continue;
        }
        if (name === null) {
          missingName += 1;
          const raw = {
            firstName: contact.firstName ?? null,
            familyName: contact.familyName ?? null,
            organizationName: contact.organizationName ?? null,
          };
          app.log(`Contact skipped, no usable name. Raw contact: ${JSON.stringify(raw)}`);
        }
        if (numbers.length === 0) {
          missingPhone += 1;
          app.log(`Contact skipped, no phoneNumbers array: ${name ?? "(no name)"}`);
        }
      }
      contacts.list = list;
      app.log(
        `Contacts loaded into list: ${list.length} of ${found.length} (skipped ${missingName} missing name, ${missingPhone} missing phone)`,
      );
      app.HTML.loadContacts();
    },

    resolveName(contact) {
      const part = (text: unknown) => (typeof text === "string" ? text : "");
      const joined = `${part(contact.firstName)} ${part(contact.familyName)}`.trim();
      if (joined !== "") return joined;
      if (present(contact.organizationName)) return contact.organizationName;
      return null;
    },

    fail(error) {
      app.log(`Contacts find failed: ${errorJson(error)}`);
    },

    search() {
      contacts.limitTo = app.view.value(ContactsIds.search);
      app.HTML.loadContacts();
    },

    open(position) {
      const contact = contacts.list[position];
      if (!contact) return;
      fillContactPhones(contact, position, (cell) => app.guard(() => contacts.phoneSelected(cell)));
      app.tab.showOverlay("Contact-Phones");
    },

    phoneSelected(cell) {
      const match = CELL.exec(cell.id);
      const contact = match ? contacts.list[Number(match[1])] : undefined;
      const phone = match ? contact?.Phones[Number(match[2])] : undefined;
      if (contact && phone) {
        const labels = [
          app.text("SearchCallRate"),
          app.text("CallNow"),
          app.text("Recharge"),
          app.text("AddToFavorites"),
        ];
        app.platform.actionSheet.show("", labels, "Cancel", (button) => {
          setTimeout(() => app.guard(() => act(button, contact.Name, digitsOf(phone.Number))), 0);
        });
      }
      app.tab.closeOverlay();
    },

    importAgain() {
      const again = store()?.importAgain;
      if (!again) return;
      again.call(store()).then(
        (taken) => {
          if (taken) app.guard(contacts.fetch);
        },
        (error: unknown) => app.guard(() => contacts.fail(error)),
      );
    },
  };

  function act(button: number, name: string, digits: string): void {
    if (button === 1) {
      app.view.setValue(RATES_SEARCH, digits);
      app.json.send("CheckRateForNumber", [["PH", digits]]);
    } else if (button === 2) app.call.direct(digits);
    else if (button === 3) app.ir.search(digits);
    else if (button === 4) {
      app.view.setValue(AddFavoriteIds.name, name);
      app.view.setValue(AddFavoriteIds.phone, digits);
      app.sd.add();
    }
  }

  return contacts;
}

/** An error as JSON; an Error's own fields are not enumerable, so its name and message are taken. */
function errorJson(error: unknown): string {
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
