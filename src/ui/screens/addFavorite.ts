import { h } from "../dom.ts";
import { type BuildContext, entryField, innerScreen, primaryButton } from "../frames.ts";

export const AddFavoriteIds = {
  name: "AddFavorite-Name",
  phone: "AddFavorite-Phone",
  add: "AddFavorite-Add",
} as const;

export function buildAddFavorite(ctx: BuildContext): HTMLElement {
  const ids = AddFavoriteIds;
  return innerScreen("AddFavorite", ctx, {
    title: "AddFavorite",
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
          h("button", { type: "button", class: "button secondary Favorites" }, ctx.t("Cancel")),
          primaryButton(ids.add, ctx.t("Add")),
        ),
      ),
    ],
  });
}
