import type { App } from "../core/contract.ts";
import { CallIds } from "./screens/call.ts";

/** A click this soon after a touch on the same control is the browser's echo of that touch. */
const ECHO_MS = 800;
/** A touch that travels further than this is a drag. */
const MOVE_PX = 12;

/**
 * Acts when a touch on the control ends. A mouse click, or Enter and Space on the focused
 * control, do the same on a desktop; the click a browser sends after a touch is dropped,
 * so one touch is always exactly one action.
 */
export function onTouchEnd(el: Element, run: () => void): void {
  let touchedAt = Number.NEGATIVE_INFINITY;
  let startX = 0;
  let startY = 0;
  const where = (event: Event) => (event as TouchEvent).changedTouches?.[0];
  el.addEventListener(
    "touchstart",
    (event) => {
      startX = where(event)?.clientX ?? 0;
      startY = where(event)?.clientY ?? 0;
    },
    { passive: true },
  );
  el.addEventListener("touchend", (event) => {
    touchedAt = performance.now();
    // A finger that moved was scrolling the screen, not pressing the key.
    const end = where(event);
    if (end && Math.hypot(end.clientX - startX, end.clientY - startY) > MOVE_PX) return;
    if (event.cancelable) event.preventDefault();
    run();
  });
  el.addEventListener("click", () => {
    if (performance.now() - touchedAt >= ECHO_MS) run();
  });
}

/** A digit key, the delete key or the call key; the star opens another screen. */
function isPadKey(target: EventTarget | null): boolean {
  const key = target instanceof Element ? target.closest(".dial-key, .delete-key") : null;
  return key !== null && !key.classList.contains("Favorites");
}

/** On a desktop, digits, Backspace and Enter work the dial pad while the Call screen is shown. */
export function dialFromKeyboard(app: App, doc: Document): void {
  const screen = doc.getElementById(CallIds.screen);
  if (!screen) return;
  // Whether the focus last moved by Tab rather than by a press of the mouse or a finger.
  let tabbed = false;
  doc.addEventListener("pointerdown", () => {
    tabbed = false;
  });
  doc.addEventListener("keydown", (event) => {
    if (event.key === "Tab") tabbed = true;
    if (!screen.isConnected || screen.hidden || app.tab.overlay !== null) return;
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
    const target = event.target;
    // Keys typed into a dialog, a field or another screen are not for the pad.
    if (target !== doc.body && !(target instanceof Node && screen.contains(target))) return;
    let run: (() => void) | null = null;
    if (/^[0-9]$/.test(event.key)) run = () => app.keypad.press(event.key);
    else if (event.key === "Backspace" || event.key === "Delete") run = () => app.keypad.press("rm");
    // Enter is the call key, also on a pad key the mouse pressed last; on a key the keyboard moved
    // to, and on the screen's other buttons, it keeps its usual meaning and presses that button.
    else if (event.key === "Enter" && (target === doc.body || (isPadKey(target) && !tabbed)))
      run = () => app.keypad.call();
    if (!run) return;
    event.preventDefault();
    app.guard(run);
  });
}
