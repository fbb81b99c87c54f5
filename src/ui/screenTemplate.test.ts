import { afterEach, describe, expect, it } from "vitest";
import { EN } from "../../server/lang/en.ts";
import { ES } from "../../server/lang/es.ts";
import { h, textWithBreaks } from "./dom.ts";
import type { BuildContext, LabelName } from "./frames.ts";
import { OWN_TEXTS } from "./ownTexts.ts";
import { drawScreenSlots } from "./prerender.ts";
import { BUILDERS } from "./screens/index.ts";
import { drawScreens } from "./screenTemplate.ts";
import { TEXT_SLOT } from "./slots.ts";
import type { TextKey } from "./textKeys.ts";

// Every own text, marked so a label written into the wrong place shows.
const LABELS = Object.fromEntries(
  Object.entries(OWN_TEXTS.ES).map(([name, text]) => [name, `${text} <b>`]),
) as Record<LabelName, string>;

/** The screens as the builders draw them, the texts written in directly, attributes last. */
function drawnDirectly(text: (key: TextKey) => string): string {
  const attrs: Array<() => void> = [];
  const ctx: BuildContext = {
    t: (key) => textWithBreaks(text(key)),
    attr: (key) => ({ bind: (el, name) => attrs.push(() => el.setAttribute(name, text(key))) }),
    label: (name) => LABELS[name],
  };
  const holder = document.createElement("div");
  for (const build of BUILDERS) holder.appendChild(build(ctx));
  for (const set of attrs) set();
  return holder.innerHTML;
}

afterEach(() => document.body.replaceChildren());

describe("the screens drawn from the build's markup", () => {
  it.each([
    ["EN", EN as Record<string, string>],
    ["ES", ES as Record<string, string>],
  ])("come out as the builders draw them once filled (%s)", (_, table) => {
    const text = (key: TextKey) => table[key] ?? "";
    const copy = drawScreens(document);
    copy.fill(text, LABELS);
    const holder = document.createElement("div");
    holder.appendChild(copy.fragment);
    // The years come from the device clock when the screens come to life, in both.
    const years = holder.querySelector("#AddCreditCard-ExpirationYear");
    expect(years?.querySelectorAll("option")).toHaveLength(17);
    for (const option of Array.from(years?.querySelectorAll("option") ?? []).slice(1)) option.remove();
    const direct = drawnDirectly(text);
    const copied = holder.innerHTML;
    // The first place they part, rather than two whole pages of markup.
    let at = 0;
    while (at < copied.length && copied[at] === direct[at]) at++;
    expect(copied.slice(at - 80, at + 80)).toBe(direct.slice(at - 80, at + 80));
    expect(copied.length).toBe(direct.length);
  });

  it("keeps texts as text: markup in a table's text or a label is never parsed", () => {
    const copy = drawScreens(document);
    copy.fill((key) => (key === "Loading" ? "<img src=x onerror=alert(1)>" : key), LABELS);
    const loading = copy.fragment.querySelector("#Loading")!;
    expect(loading.querySelector("img")).toBeNull();
    expect(loading.textContent).toContain("<img src=x onerror=alert(1)>");
    expect(copy.fragment.querySelector(TEXT_SLOT)).toBeNull();
  });

  it.each([
    ["a text in a table row", (ctx: BuildContext) => h("table", {}, h("tr", {}, ctx.t("Year")))],
    ["a text in a list box", (ctx: BuildContext) => h("select", {}, ctx.t("Year"))],
    ["part of an attribute", (ctx: BuildContext) => h("button", { "aria-label": `${ctx.label("menu")} 2` })],
  ])("refuses a slot the markup cannot carry: %s", (_, build) => {
    expect(() => drawScreenSlots(document, [build])).toThrow();
  });

  it("carries a label inside a longer text, and an option's text", () => {
    const fragment = drawScreenSlots(document, [
      (ctx) => h("p", {}, `${ctx.label("alerts")} `, h("span")),
      (ctx) => h("select", {}, h("option", { value: "0" }, ctx.t("Year"))),
    ]);
    const holder = document.createElement("div");
    holder.appendChild(fragment);
    expect(holder.innerHTML).toBe(
      '<p><zv-t l="alerts"></zv-t> <span></span></p><select><option value="0" data-zv-slots="#text=k:Year"></option></select>',
    );
  });
});
