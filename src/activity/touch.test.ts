/*
 * Checks how the app answers touch and focus events on its screens: which regions may be dragged,
 * and when leaving a field scrolls content back to the top. Each test gets its app from the shared
 * starter and moves the fake clock by hand, so the 500 ms wait can be checked to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type TestApp, useStartedAppWithFakeTimers } from "../testing/harness.ts";

const started = useStartedAppWithFakeTimers();
let t: TestApp;
beforeEach(() => {
  t = started();
});

/**
 * True means a listener refused the drag. The event must bubble to reach the listener on the
 * document, and must be cancelable, or preventDefault would leave defaultPrevented false.
 */
const touchMoveFrom = (el: Element) => {
  const event = new Event("touchmove", { bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event.defaultPrevented;
};

describe("drag rule", () => {
  it("lets the content regions scroll and holds everything else still", () => {
    expect(touchMoveFrom(document.querySelector("#EditAccount .content-subheader .field")!)).toBe(false);
    expect(touchMoveFrom(document.querySelector("#Menu .content-menu .menu-row")!)).toBe(false);
    expect(touchMoveFrom(document.querySelector("#CreateAccount .content-header-banner")!)).toBe(false);
    expect(touchMoveFrom(document.querySelector("#RecentRecharges .history-scroll")!)).toBe(false);
    expect(touchMoveFrom(document.querySelector("#EditAccount .zv-header")!)).toBe(true);
    expect(touchMoveFrom(document.querySelector("#EditAccount .title-bar")!)).toBe(true);
    expect(touchMoveFrom(document.querySelector("#EditAccount .BottomBanner")!)).toBe(true);
  });
});

describe("keyboard close", () => {
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;

  it("scrolls back 500 ms after a field is left for nothing, but not when the focus moves on", () => {
    t.app.tab.open("EditAccount");
    const region = document.querySelector<HTMLElement>("#EditAccount .content-subheader")!;
    const step = vi.spyOn(window, "requestAnimationFrame");
    // Leaving the first field starts the timer and entering the second cancels it, so 600 ms pass
    // without a scroll.
    field("EditAccount-Name").focus();
    field("EditAccount-Email").focus();
    vi.advanceTimersByTime(600);
    expect(t.app.keyboardCloseTimer).toBeNull();
    expect(step).not.toHaveBeenCalled();

    // A region already at 0 asks for no animation frame, so the spy needs one that is scrolled
    // down.
    region.scrollTop = 120;
    field("EditAccount-Email").blur();
    expect(t.app.keyboardCloseTimer).not.toBeNull();
    vi.advanceTimersByTime(499);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.app.keyboardCloseTimer).toBeNull();
    expect(step).toHaveBeenCalled();
  });

  it("is cancelled when the focus goes to a control that is not a field", () => {
    t.app.tab.open("EditAccount");
    field("EditAccount-Name").focus();
    // Focus arriving anywhere stops the timer, editable or not.
    document.getElementById("EditAccount-SaveChanges")!.focus();
    expect(t.app.keyboardCloseTimer).toBeNull();
  });
});
