import { type BuildContext, innerScreen } from "../frames.ts";

export function buildEditFavorite(ctx: BuildContext): HTMLElement {
  return innerScreen("EditFavorite", ctx, { title: "Editfavorite", region: "content-subheader" });
}
