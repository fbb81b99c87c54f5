/*
 * Builds the form for changing or deleting one favorite; its fields get no values here and are
 * reached through EditFavoriteIds.
 */
import { h } from "../dom.ts";
import { type BuildContext, entryField, innerScreen, primaryButton } from "../frames.ts";

export const EditFavoriteIds = {
  name: "EditFavorite-Name",
  phone: "EditFavorite-Phone",
  delete: "EditFavorite-Delete",
  save: "EditFavorite-Save",
} as const;

export function buildEditFavorite(ctx: BuildContext): HTMLElement {
  const ids = EditFavoriteIds;
  // The Back button has no id: it carries the class Favorites, as the menu entry and the tab for
  // that screen do. Both fields turn autocomplete off, asking the browser not to offer saved
  // entries for them.
  return innerScreen("EditFavorite", ctx, {
    title: "Editfavorite",
    region: "content-subheader",
    content: [
      h(
        "div",
        { class: "form" },
        entryField(ctx, ids.name, "Name", "name", { autocomplete: "off" }),
        entryField(ctx, ids.phone, "Phone", "tel", { maxlength: 20, autocomplete: "off" }),
        h(
          "div",
          { class: "button-row" },
          h("button", { type: "button", id: ids.delete, class: "button danger" }, ctx.t("DeleteFavorite")),
          primaryButton(ids.save, ctx.t("Save")),
        ),
        h("button", { type: "button", class: "button secondary wide Favorites" }, ctx.t("Back")),
      ),
    ],
  });
}
