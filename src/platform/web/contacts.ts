// The contacts store of the web: a browser cannot read the phone's address book, so the
// user hands contacts over once, through the Contact Picker where the browser has one,
// else as a vCard file. They are kept in this browser's storage only and never sent.
// The store's code comes with the first look at the contacts, not with the app's start.
import type { ContactsService } from "../platform.ts";
import type { WebContactsOptions } from "./contactsStore.ts";

export function createWebContactsService(options: WebContactsOptions = {}): ContactsService {
  let store: Promise<ContactsService> | null = null;
  const loaded = () => {
    store ??= import("./contactsStore.ts").then((m) => m.createStore(options));
    return store;
  };
  return {
    hasReadPermission: () => loaded().then((s) => s.hasReadPermission()),
    requestReadPermission: () => loaded().then((s) => s.requestReadPermission()),
    find: (fields) => loaded().then((s) => s.find(fields)),
    importAgain: () => loaded().then((s) => s.importAgain?.() ?? false),
  };
}
