import type { App } from "../core/contract.ts";
import { digitsOf } from "../core/wire.ts";
import type { ContactFieldName } from "../platform/platform.ts";
import { ContactsIds } from "../ui/screens/contacts.ts";
import type { Contacts } from "./types.ts";

const FIELDS: readonly ContactFieldName[] = ["firstName", "familyName", "organizationName", "phoneNumbers"];

const present = (text: unknown): text is string => typeof text === "string" && text !== "";

type Work = typeof import("./contactsWork.ts");

let loaded: Work | null = null;
let loading: Promise<Work> | null = null;

export function createContacts(app: App): Contacts {
  const store = () => app.platform.contacts;
  /** Runs at once when the list code is here, else as soon as it has come. */
  const withWork = (run: (work: Work) => void) => {
    if (loaded) return run(loaded);
    loading ??= import("./contactsWork.ts").then(
      (work) => {
        loaded = work;
        return work;
      },
      (error: unknown) => {
        // Offline at the first opening: the next opening tries again.
        loading = null;
        throw error;
      },
    );
    loading.then(
      (work) => app.guard(() => run(work)),
      (error: unknown) => app.guard(() => contacts.fail(error)),
    );
  };

  const contacts: Contacts = {
    limitTo: "",
    list: [],

    load() {
      app.log("Contacts load() called");
      // Fetch the list code while the store is asked, so it is here by the time the contacts are.
      withWork(() => {});
      const service = store();
      if (!service) {
        contacts.fail(new Error("no contacts store on this device"));
        return;
      }
      // Importing again makes sense only once there are contacts kept to replace.
      const offerAgain = (kept: boolean) =>
        app.view.show(ContactsIds.importAgain, kept && service.importAgain !== undefined);
      service.hasReadPermission().then(
        (granted) => {
          app.guard(() => offerAgain(granted));
          if (granted) return app.guard(contacts.fetch);
          service.requestReadPermission().then(
            (now) =>
              app.guard(() => {
                offerAgain(now);
                if (now) contacts.fetch();
                else app.log("Contacts permission denied by user");
              }),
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
      withWork((work) => work.success(app, found));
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
      withWork((work) => work.open(app, position));
    },

    phoneSelected(cell) {
      withWork((work) => work.phoneSelected(app, cell));
    },

    fill() {
      // Before the first read there is nothing to show; the read fills the list when it lands.
      if (loaded) loaded.fillContacts(app);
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

/** Whether one of the numbers, as its digits, is a favorite's number. */
export function isContactInFavorites(app: App, phones: readonly { Number: string }[]): boolean {
  const favorites = app.user?.Favorites ?? [];
  for (const phone of phones) {
    const digits = digitsOf(String(phone.Number));
    if (digits.length > 9 && favorites.some((favorite) => favorite.Number === digits)) return true;
  }
  return false;
}
