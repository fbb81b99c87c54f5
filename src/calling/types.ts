// What the calling components offer the app.
import type { ServerReply } from "../core/protocol.ts";

export interface Call {
  /** The number of the call being placed. */
  number: string;
  /** Places a call to the number by the placement rule; every caller goes through here. */
  direct(number: string): void;
  reply(reply: ServerReply): void;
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
  /** The answer to a rate question for one number; the rates screen fills it in. */
  reply(reply: ServerReply): void;
}
