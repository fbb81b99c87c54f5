import type { ServerReply } from "../core/protocol.ts";

export type FavoriteOutcome = "FavoriteAdded" | "FavoriteEdited" | "FavoriteDeleted";

export interface SpeedDials {
  /** Confirmed changes, by outcome; the favorites screens fill them in. */
  outcomes: Record<FavoriteOutcome, (reply: ServerReply) => void>;
  /** Runs after every favorites reply, whatever its outcome. */
  replied(reply: ServerReply): void;
}

export const createSpeedDials = (): SpeedDials => ({
  outcomes: { FavoriteAdded() {}, FavoriteEdited() {}, FavoriteDeleted() {} },
  replied() {},
});
