/*
 * Checks that dialling shows the number and clicks a temporary tel: link, and that other addresses
 * are refused with one log line and no message. The toast and the log are small fakes that record
 * calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDialerService } from "./dialer.ts";

afterEach(() => document.body.replaceChildren());

describe("dialer", () => {
  it("tells the number being dialled, then opens the tel: address", () => {
    const shown: string[] = [];
    const clicked: string[] = [];
    // Listens on the document because the link exists only during the call. Preventing the default
    // keeps the test environment from following the address.
    const onClick = (event: Event) => {
      const link = event.target as HTMLAnchorElement;
      clicked.push(link.getAttribute("href")!);
      event.preventDefault();
    };
    document.addEventListener("click", onClick);
    createDialerService({ show: (m) => shown.push(m) }, { line: () => {} }).dial("tel:+13055550123");
    document.removeEventListener("click", onClick);
    expect(shown).toEqual(["Calling +13055550123…"]);
    expect(clicked).toEqual(["tel:+13055550123"]);
    expect(document.querySelector("a")).toBeNull();
  });

  // The bare number lacks the scheme, and "tel:" has the scheme but nothing to dial.
  it.each(["javascript:alert(1)", "https://example.com", "+13055550123", "tel:"])("refuses %s", (address) => {
    const show = vi.fn();
    const line = vi.fn();
    createDialerService({ show }, { line }).dial(address);
    expect(show).not.toHaveBeenCalled();
    expect(line).toHaveBeenCalledOnce();
  });
});
