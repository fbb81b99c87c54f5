// What the calling components offer the app.
import type { ServerReply } from "../core/protocol.ts";

export interface Call {
  /** The number of the call being placed. */
  number: string;
  /** Places a call to the number by the placement rule; every caller goes through here. */
  direct(number: string): void;
  /** The speed-dial row (1 to 9 dial directly) saved for exactly this number, or 0. */
  getSDNumber(number: string): number;
  reply(reply: ServerReply): void;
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
  /** Load hook of the contacts screen; reading the device's contacts comes with that screen. */
  load(): void;
}

export interface PhoneDialer {
  dial(number: string): void;
}

export type FavoriteOutcome = "FavoriteAdded" | "FavoriteEdited" | "FavoriteDeleted";

export interface SpeedDials {
  /** Validates the AddFavorite fields and sends AddFavorite. */
  add(): void;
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
