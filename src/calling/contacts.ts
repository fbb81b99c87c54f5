export interface Contacts {
  /** Load hook of the contacts screen; reading the device's contacts comes with that screen. */
  load(): void;
}

export const createContacts = (): Contacts => ({ load() {} });
