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
      placeholder: ctx.t("Name"),
      "aria-label": ctx.t("Name"),
      autocapitalize: "words",
      autocomplete: "name",
      enterkeyhint: "next",
    }),
    h("input", {
      id: ids.email,
      class: "field",
      type: "email",
      placeholder: ctx.t("Email"),
      "aria-label": ctx.t("Email"),
      autocomplete: "email",
      autocapitalize: "off",
      enterkeyhint: "next",
    }),
    h("input", {
      id: ids.phone,
      class: "field",
      type: "tel",
      maxlength: 10,
      placeholder: ctx.t("Phone"),
      "aria-label": ctx.t("Phone"),
      autocomplete: "tel-national",
      inputmode: "tel",
      enterkeyhint: "done",
    }),
    primaryButton(ids.login, ctx.t("Enter")),
  );
}
