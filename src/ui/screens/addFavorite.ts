import { type BuildContext, innerScreen } from "../frames.ts";

export function buildAddFavorite(ctx: BuildContext): HTMLElement {
  return innerScreen("AddFavorite", ctx, { title: "AddFavorite", region: "content-subheader" });
}
