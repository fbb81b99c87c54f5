// The contacts component's work on a read list: building, showing and acting on it. It is
// loaded when the contacts screen is first opened, together with the contacts themselves.
import type { App } from "../core/contract.ts";
import { digitsOf } from "../core/wire.ts";
import type { DeviceContact } from "../platform/platform.ts";
import { ownText } from "../ui/ownTexts.ts";
import { AddFavoriteIds } from "../ui/screens/addFavorite.ts";
import { ContactPhonesIds } from "../ui/screens/contactPhonesOverlay.ts";
import { fillContactPhones } from "./contactsList.ts";
import type { ContactEntry, ContactPhone } from "./types.ts";

export { fillContacts } from "./contactsList.ts";

/** The rates screen's search field, which the rate dialog reads and then empties. */
const RATES_SEARCH = "Rates-Search";

const CELL = new RegExp(`^(?:${ContactPhonesIds.typePrefix}|${ContactPhonesIds.numberPrefix})(\\d+)-(\\d+)$`);

const present = (text: unknown): text is string => typeof text === "string" && text !== "";

export function success(app: App, found: readonly DeviceContact[]): void {
  const contacts = app.contacts;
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
}

export function open(app: App, position: number): void {
  const contacts = app.contacts;
  const contact = contacts.list[position];
  if (!contact) return;
  fillContactPhones(contact, position, (cell) => app.guard(() => contacts.phoneSelected(cell)));
  app.tab.showOverlay("Contact-Phones");
}

export function phoneSelected(app: App, cell: Element): void {
  const contacts = app.contacts;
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
    app.platform.actionSheet.show("", labels, ownText(app.langCode, "sheetCancel"), (button) => {
      setTimeout(() => app.guard(() => act(app, button, contact.Name, digitsOf(phone.Number))), 0);
    });
  }
  app.tab.closeOverlay();
}

function act(app: App, button: number, name: string, digits: string): void {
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
