import type { SpeedDials } from "./types.ts";

export const createSpeedDials = (): SpeedDials => ({
  add() {},
  outcomes: { FavoriteAdded() {}, FavoriteEdited() {}, FavoriteDeleted() {} },
  replied() {},
});
