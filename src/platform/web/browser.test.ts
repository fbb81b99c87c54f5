/*
 * Checks the web browser service against a stubbed window.open: one test for a window that opens,
 * one table for the two ways a browser can refuse.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BLOCKED_WINDOW, createBrowserService } from "./browser.ts";

afterEach(() => vi.useRealTimers());

describe("in-app browser on the web", () => {
  it("opens the exact address in a new browsing context and cuts it off from the app", () => {
    // The opener starts as an object, so finding null later proves that the service cleared it.
    const child = { opener: {} as unknown };
    const open = vi.fn(() => child as unknown as Window);
    const errors: string[] = [];
    createBrowserService({ open }).open("http://x.test/1/?a=%20b", (m) => errors.push(m));
    expect(open).toHaveBeenCalledWith("http://x.test/1/?a=%20b", "_blank");
    expect(child.opener).toBeNull();
    expect(errors).toEqual([]);
  });

  it.each([
    ["returns no window", () => null],
    [
      "throws",
      () => {
        throw new Error("denied");
      },
    ],
  ])("reports a load error, later, when the browser %s", (_case, impl) => {
    // Faked before open() is called, because the load error is scheduled with setTimeout and must
    // be caught by the fake clock.
    vi.useFakeTimers();
    const errors: string[] = [];
    createBrowserService({ open: vi.fn(impl) }).open("http://x.test/", (m) => errors.push(m));
    expect(errors).toEqual([]);
    vi.runAllTimers();
    expect(errors).toEqual([BLOCKED_WINDOW]);
  });
});
