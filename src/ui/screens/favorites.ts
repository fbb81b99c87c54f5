import { type BuildContext, innerScreen } from "../frames.ts";

export function buildFavorites(ctx: BuildContext): HTMLElement {
  return innerScreen("Favorites", ctx, {
    tabs: [
      { key: "Favorites", cls: "Favorites", current: true },
      { key: "Contacts", cls: "Contacts", current: false },
    ],
    region: "strip-list",
  });
}
