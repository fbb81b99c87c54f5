import { h } from "../dom.ts";
import { type BuildContext, primaryButton } from "../frames.ts";
import { favoriteForm } from "./favoriteForm.ts";

export const AddFavoriteIds = {
  name: "AddFavorite-Name",
  phone: "AddFavorite-Phone",
  add: "AddFavorite-Add",
} as const;

export function buildAddFavorite(ctx: BuildContext): HTMLElement {
  return favoriteForm(
    "AddFavorite",
    "AddFavorite",
    ctx,
    AddFavoriteIds,
    h(
      "div",
      { class: "button-row" },
      h("button", { type: "button", class: "button secondary Favorites" }, ctx.t("Cancel")),
      primaryButton(AddFavoriteIds.add, ctx.t("Add")),
    ),
  );
}
