import { afterEach, describe, expect, it, vi } from "vitest";
import { h, svg } from "./dom.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

// Under the app's content policy a style attribute written into markup is refused, while the
// element's style object is not: the helpers must go through the latter.
describe("styles under the content policy", () => {
  it.each([
    ["h()", () => h("div", { style: "width: 40%", id: "x" })],
    ["svg()", () => svg("0 0 10 10", [["rect", { width: 10, style: "width: 40%" }]]).querySelector("rect")!],
  ])("%s sets a style through the element's style object", (_, build) => {
    const cssText = vi.spyOn(CSSStyleDeclaration.prototype, "cssText", "set");
    const el = build() as HTMLElement | SVGElement;
    expect(cssText).toHaveBeenCalledWith("width: 40%");
    expect(el.style.width).toBe("40%");
  });
});
