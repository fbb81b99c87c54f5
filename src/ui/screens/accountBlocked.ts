import { h } from "../dom.ts";
import { type BuildContext, bannerScreen } from "../frames.ts";
import { phoneIcon } from "../icons.ts";

export function buildAccountBlocked(ctx: BuildContext): HTMLElement {
  return bannerScreen(
    "AccountBlocked",
    h("h1", { class: "form-title" }, ctx.t("BlockAccount")),
    h("p", { class: "form-text" }, ctx.t("PleaseCallCS")),
    h(
      "button",
      { type: "button", class: "button primary CallCustomerService" },
      phoneIcon(),
      ctx.t("CallNow2"),
    ),
  );
}
