/*
 * Builds the form for changing or deleting a favorite on top of the shared favoriteForm, adding
 * its own buttons.
 */
import { h } from "../dom.ts";
import { type BuildContext, primaryButton } from "../frames.ts";
import { favoriteForm } from "./favoriteForm.ts";

export const EditFavoriteIds = {
  name: "EditFavorite-Name",
  phone: "EditFavorite-Phone",
  delete: "EditFavorite-Delete",
  save: "EditFavorite-Save",
} as const;

/**
 * Back is passed as a further button after the row, so it lands below Delete and Save; like Cancel
 * on the add screen it has the class "Favorites" and no id.
 */
export function buildEditFavorite(ctx: BuildContext): HTMLElement {
  const ids = EditFavoriteIds;
  return favoriteForm(
    "EditFavorite",
    "Editfavorite",
    ctx,
    ids,
    h(
      "div",
      { class: "button-row" },
      h("button", { type: "button", id: ids.delete, class: "button danger" }, ctx.t("DeleteFavorite")),
      primaryButton(ids.save, ctx.t("Save")),
    ),
    h("button", { type: "button", class: "button secondary wide Favorites" }, ctx.t("Back")),
  );
}
