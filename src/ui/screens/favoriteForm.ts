import { h } from "../dom.ts";
import { type BuildContext, entryField, innerScreen } from "../frames.ts";
import type { TextKey } from "../textKeys.ts";

/** The form the add and edit screens of a favorite share: name and number, then their buttons. */
export function favoriteForm(
  id: "AddFavorite" | "EditFavorite",
  title: TextKey,
  ctx: BuildContext,
  fields: { name: string; phone: string },
  ...buttons: Node[]
): HTMLElement {
  return innerScreen(id, ctx, {
    title,
    region: "content-subheader",
    content: [
      h(
        "div",
        { class: "form" },
        entryField(ctx, fields.name, "Name", "name", { autocomplete: "off" }),
        entryField(ctx, fields.phone, "Phone", "tel", { maxlength: 20, autocomplete: "off" }),
        ...buttons,
      ),
    ],
  });
}
