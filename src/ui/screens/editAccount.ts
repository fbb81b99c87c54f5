import { h } from "../dom.ts";
import { type BuildContext, innerScreen, primaryButton, secondaryButton } from "../frames.ts";

export const EditAccountIds = {
  phone: "EditAccount-Phone",
  name: "EditAccount-Name",
  email: "EditAccount-Email",
  remove: "EditAccount-RemoveAccount",
  save: "EditAccount-SaveChanges",
} as const;

export function buildEditAccount(ctx: BuildContext): HTMLElement {
  const ids = EditAccountIds;
  return innerScreen("EditAccount", ctx, {
    title: "EditAccountMa",
    region: "content-subheader",
    content: [
      h(
        "div",
        { class: "form" },
        // The number is the account's identity: shown, never sent.
        h("input", {
          id: ids.phone,
          class: "field",
          type: "tel",
          readonly: true,
          placeholder: ctx.attr("Phone"),
          "aria-label": ctx.attr("Phone"),
        }),
        h("input", {
          id: ids.name,
          class: "field",
          type: "text",
          placeholder: ctx.attr("Name"),
          "aria-label": ctx.attr("Name"),
          autocapitalize: "words",
          autocomplete: "name",
        }),
        h("input", {
          id: ids.email,
          class: "field",
          type: "email",
          placeholder: ctx.attr("Email"),
          "aria-label": ctx.attr("Email"),
          autocomplete: "email",
          autocapitalize: "off",
        }),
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
