import { h } from "../dom.ts";
import { type BuildContext, innerScreen } from "../frames.ts";
import { searchIcon } from "../icons.ts";

export const RatesIds = { search: "Rates-Search", list: "Rates-list" } as const;

export function buildRates(ctx: BuildContext): HTMLElement {
  const built = innerScreen("Rates", ctx, {
    title: "CallsRates",
    region: "strip-list",
    strip: [
      h(
        "label",
        { class: "search-field" },
        searchIcon(),
        h("input", {
          id: RatesIds.search,
          class: "field",
          type: "text",
          enterkeyhint: "search",
          autocomplete: "off",
          autocapitalize: "off",
          spellcheck: "false",
          placeholder: ctx.attr("SearchCountryPhone"),
          "aria-label": ctx.attr("SearchCountryPhone"),
        }),
      ),
    ],
    // Filled by the rates table at every user-record load and each search keystroke.
    content: [h("table", { id: RatesIds.list, class: "rates-table" })],
  });
  // The table has nothing to focus, so its scrolling region takes the focus to scroll by keyboard.
  const region = built.querySelector(".screen-list");
  if (region) {
    region.setAttribute("tabindex", "0");
    region.setAttribute("role", "region");
    ctx.attr("CallsRates").bind(region, "aria-label");
  }
  return built;
}
