/*
 * Builds the account form: a read-only phone number, editable name and email, and buttons to
 * delete the account or save. The fields get no values here; they are reached through
 * EditAccountIds.
 */
import { h } from "../dom.ts";
import { type BuildContext, entryField, innerScreen, primaryButton, secondaryButton } from "../frames.ts";

export const EditAccountIds = {
  phone: "EditAccount-Phone",
  name: "EditAccount-Name",
  email: "EditAccount-Email",
  remove: "EditAccount-RemoveAccount",
  save: "EditAccount-SaveChanges",
} as const;

export function buildEditAccount(ctx: BuildContext): HTMLElement {
  const ids = EditAccountIds;
  // readonly blocks typing but not scripts, so the phone field can still be given its value by
  // code after the screen is built.
  return innerScreen("EditAccount", ctx, {
    title: "EditAccountMa",
    region: "content-subheader",
    content: [
      h(
        "div",
        { class: "form" },
        // The number is the account's identity: shown, never sent.
        entryField(ctx, ids.phone, "Phone", "tel", { readonly: true, autocomplete: "off" }),
        entryField(ctx, ids.name, "Name", "name"),
        entryField(ctx, ids.email, "Email", "email"),
        h(
          "div",
          { class: "button-row" },
          secondaryButton(ids.remove, ctx.t("DeleteAccount")),
          primaryButton(ids.save, ctx.t("Save")),
        ),
      ),
    ],
  });
}
