import { h } from "../dom.ts";
import { type BuildContext, bannerScreen, primaryButton } from "../frames.ts";

export const CreateAccountIds = {
  name: "CreateAccount-Name",
  email: "CreateAccount-Email",
  phone: "CreateAccount-Phone",
  login: "CreateAccount-Login",
} as const;

export function buildCreateAccount(ctx: BuildContext): HTMLElement {
  const ids = CreateAccountIds;
  return bannerScreen(
    "CreateAccount",
    h("h1", { class: "form-title" }, ctx.t("CreateAccount")),
    h("p", { class: "form-text" }, ctx.t("PleaseAddinfo")),
    h("input", {
      id: ids.name,
      class: "field",
      type: "text",
      placeholder: ctx.attr("Name"),
      "aria-label": ctx.attr("Name"),
      autocapitalize: "words",
      autocomplete: "name",
      enterkeyhint: "next",
    }),
    h("input", {
      id: ids.email,
      class: "field",
      type: "email",
      placeholder: ctx.attr("Email"),
      "aria-label": ctx.attr("Email"),
      autocomplete: "email",
      autocapitalize: "off",
      enterkeyhint: "next",
    }),
    h("input", {
      id: ids.phone,
      class: "field",
      type: "tel",
      maxlength: 10,
      placeholder: ctx.attr("Phone"),
      "aria-label": ctx.attr("Phone"),
      autocomplete: "tel-national",
      inputmode: "tel",
      enterkeyhint: "done",
    }),
    primaryButton(ids.login, ctx.t("Enter")),
  );
}
