// What the calling components offer the app.
import type { ServerReply } from "../core/protocol.ts";
import type { DeviceContact } from "../platform/platform.ts";

export interface Call {
  /** The number of the call being placed. */
  number: string;
  /** Places a call to the number by the placement rule; every caller goes through here. */
  direct(number: string): void;
  /** The speed-dial row (1 to 9 dial directly) saved for exactly this number, or 0. */
  getSDNumber(number: string): number;
  reply(reply: ServerReply): void;
}

/** One number of a device contact, as the store gave it. */
export interface ContactPhone {
  /** The store's label ("mobile", "home"...), as the device words it; may be absent. */
  Type?: string;
  /** Exactly as stored on the device; never empty. */
  Number: string;
}

/** A device contact kept for the list: a name and at least one number. */
export interface ContactEntry {
  Name: string;
  Phones: ContactPhone[];
}

/** The dial pad of the Call screen. */
export interface Keypad {
  /** The digits entered so far. */
  number: string;
  /** What the call key last placed; the call key on an empty entry brings it back. */
  lastNumber: string;
  /** A digit "0" to "9", or "rm" for the delete key. */
  press(key: string): void;
  /** Shows the entry on the number line, or the prompt when it is empty. */
  load(): void;
  /** The call key. */
  call(): void;
}

export interface Contacts {
  /** The current search; lives for the whole run. */
  limitTo: string;
  /** Replaced whole by each read of the store; kept in display order once shown. */
  list: ContactEntry[];
  /** Load hook of the contacts screen: permission, then a new read. */
  load(): void;
  fetch(): void;
  success(contacts: readonly DeviceContact[]): void;
  /** The display name, or null when the contact has none. */
  resolveName(contact: DeviceContact): string | null;
  fail(error: unknown): void;
  /** Key-up in the search field. */
  search(): void;
  /** A contact was tapped: its numbers in the overlay. */
  open(position: number): void;
  /** A number was tapped: the four actions on its digits. */
  phoneSelected(cell: Element): void;
  /** Offers the device's import again, where the store is one the user fills. */
  importAgain(): void;
  /** Sorts, filters and fills the list (the HTML module's loadContacts). */
  fill(): void;
}

export interface PhoneDialer {
  dial(number: string): void;
}

export type FavoriteOutcome = "FavoriteAdded" | "FavoriteEdited" | "FavoriteDeleted";

export interface SpeedDials {
  /** Position in the favorites list of the favorite last tapped. */
  editingIndex: number;
  /** A favorite's row was tapped: call, recharge or edit it. */
  edit(position?: number): void;
  /** Validates the AddFavorite fields and sends AddFavorite. */
  add(): void;
  /** Validates the EditFavorite fields and sends EditFavorite. */
  save(): void;
  /** Asks before the favorite being edited is deleted. */
  remove(): void;
  /** The delete dialog's answer, counted from 1. */
  confirm(button: number): void;
  /** Confirmed changes, by outcome; the favorites screens fill them in. */
  outcomes: Record<FavoriteOutcome, (reply: ServerReply) => void>;
  /** Runs after every favorites reply, whatever its outcome. */
  replied(reply: ServerReply): void;
}

export interface RateLookup {
  /** The rates table's filter: the last search text that was not a number. */
  limitRateTo: string;
  /** Key-up in the search field: a text that is not a number filters the table. */
  rateSearchChanged(): void;
  /** The search field's edit is committed: a number is asked about at the service. */
  rateSearchChange(): void;
  /** The service's answer to CheckRateForNumber. */
  reply(reply: ServerReply): void;
}
