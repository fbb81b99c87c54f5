import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createToastService } from "./toast.ts";

const toasts = () => [...document.querySelectorAll<HTMLElement>("[role='status']")];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("toast", () => {
  it("shows the message as polite status text with line breaks, never markup", () => {
    createToastService().show("<b>Saved</b>\nThank you");
    const [toast] = toasts();
    expect(toast?.getAttribute("aria-live")).toBe("polite");
    expect(toast?.querySelector("b")).toBeNull();
    expect(toast?.querySelectorAll("br")).toHaveLength(1);
    expect(toast?.textContent).toBe("<b>Saved</b>Thank you");
  });

  it("goes away after about 3.5 s", () => {
    createToastService().show("Saved");
    vi.advanceTimersByTime(3000);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(toasts()).toHaveLength(0);
  });

  it("is replaced by a newer one, whose time starts afresh", () => {
    const toast = createToastService();
    toast.show("first");
    vi.advanceTimersByTime(3000);
    toast.show("second");
    expect(toasts().map((t) => t.textContent)).toEqual(["second"]);
    vi.advanceTimersByTime(3000);
    expect(toasts().map((t) => t.textContent)).toEqual(["second"]);
    vi.advanceTimersByTime(1000);
    expect(toasts()).toHaveLength(0);
  });

  it("follows a dialog that opens over it, and comes back out when that dialog goes", async () => {
    createToastService().show("Your card has been authorized");
    const dialog = document.createElement("dialog");
    document.body.appendChild(dialog);
    dialog.setAttribute("open", "");
    await Promise.resolve();
    expect(toasts()[0]?.parentElement).toBe(dialog);
    dialog.removeAttribute("open");
    dialog.remove();
    await Promise.resolve();
    expect(toasts()[0]?.parentElement).toBe(document.body);
  });
});
