/*
 * Runs the dialer against the test document and checks that an accepted address reaches one hidden
 * iframe, while a refused one only writes a log line. The toast and the log are stubs handed to
 * createDialerService, so what would be shown or logged is captured directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDialerService } from "./dialer.ts";

// Each dialer knows only the frame it made itself, so a frame left here would be counted by the
// next test.
afterEach(() => document.body.replaceChildren());

describe("dialer", () => {
  it("tells the number being dialled, then hands the tel: address to a hidden frame, never to the page", () => {
    const shown: string[] = [];
    const page = window.location.href;
    const dialer = createDialerService({ show: (m) => shown.push(m) }, { line: () => {} });
    dialer.dial("tel:+13055550123");
    expect(shown).toEqual(["Calling +13055550123…"]);
    const frames = () =>
      [...document.querySelectorAll("iframe")].map((f) => [f.getAttribute("src"), f.hidden]);
    expect(frames()).toEqual([["tel:+13055550123", true]]);
    expect(document.querySelector("a")).toBeNull();
    // A second call replaces the first frame: one at most stays in the page.
    dialer.dial("tel:+13055550100");
    expect(frames()).toEqual([["tel:+13055550100", true]]);
    expect(window.location.href).toBe(page);
  });

  // The bare number fails for want of the scheme, and "tel:" because at least one character must
  // follow it.
  it.each(["javascript:alert(1)", "https://example.com", "+13055550123", "tel:"])("refuses %s", (address) => {
    const show = vi.fn();
    const line = vi.fn();
    createDialerService({ show }, { line }).dial(address);
    expect(show).not.toHaveBeenCalled();
    expect(line).toHaveBeenCalledOnce();
  });
});
