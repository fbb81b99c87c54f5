import { h } from "../dom.ts";
import { type BuildContext, bannerScreen, entryField, primaryButton } from "../frames.ts";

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
    entryField(ctx, ids.name, "Name", "name", { enterkeyhint: "next" }),
    entryField(ctx, ids.email, "Email", "email", { enterkeyhint: "next" }),
    // No length limit: a number typed with its blanks, brackets or "+1" is longer than its ten
    // digits, and a cut one would register the wrong number. The digits are read when it is sent.
    entryField(ctx, ids.phone, "Phone", "tel", { enterkeyhint: "done" }),
    primaryButton(ids.login, ctx.t("Enter")),
  );
}
