/*
 * Builds the screen where the code sent by SMS is typed in, with a confirm button and a customer
 * service text below it.
 */
import { h } from "../dom.ts";
import { type BuildContext, bannerScreen, entryField, primaryButton } from "../frames.ts";

export const ConfirmationCodeIds = {
  code: "ConfirmationCode-Code",
  confirm: "ConfirmationCode-Confirm",
} as const;

export function buildConfirmationCode(ctx: BuildContext): HTMLElement {
  // maxlength stops typing at six characters, but inputmode only suggests a numeric keypad, so the
  // field's value can still hold other characters.
  return bannerScreen(
    "ConfirmationCode",
    h("h1", { class: "form-title" }, ctx.t("Confirmation")),
    h("p", { class: "form-text" }, ctx.t("SentConfirSMS")),
    entryField(ctx, ConfirmationCodeIds.code, "CodeVerify", "tel", {
      class: "field code-field",
      maxlength: 6,
      autocomplete: "one-time-code",
      inputmode: "numeric",
      enterkeyhint: "done",
    }),
    primaryButton(ConfirmationCodeIds.confirm, ctx.t("Continue")),
    h("h2", { class: "form-highlight" }, ctx.t("CustomerService")),
    h("p", { class: "form-text" }, ctx.t("HelpCS")),
  );
}
