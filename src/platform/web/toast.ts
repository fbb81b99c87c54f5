import type { ToastService } from "../platform.ts";
import { appendLines } from "./text.ts";

const SHOWN_MS = 3500;
const FADE_MS = 200;

/**
 * Open modal dialogs, the last one opened last as a rule. The page beside a modal dialog is inert
 * and drawn below it, so a toast shown meanwhile goes inside the dialog on top.
 */
const openDialogs = () => Array.from(document.querySelectorAll<HTMLDialogElement>("dialog[open]"));

export function createToastService(): ToastService {
  let current: HTMLElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A dialog that opens or closes while a toast shows would draw over it or take it along:
  // the toast follows to whatever is on top then.
  const follow = new MutationObserver(() => {
    if (current) rehost(current);
  });

  function rehost(toast: HTMLElement): void {
    const host = openDialogs().at(-1) ?? document.body;
    if (toast.parentElement !== host) host.appendChild(toast);
  }

  function clear(): void {
    clearTimeout(timer);
    follow.disconnect();
    current?.remove();
    current = null;
  }

  return {
    show(message) {
      clear();
      const toast = document.createElement("div");
      toast.className = "zv-toast";
      toast.setAttribute("role", "status");
      toast.setAttribute("aria-live", "polite");
      appendLines(toast, message);
      current = toast;
      rehost(toast);
      follow.observe(document.body, { subtree: true, attributeFilter: ["open"] });
      timer = setTimeout(() => {
        toast.classList.add("zv-toast-hide");
        timer = setTimeout(clear, FADE_MS);
      }, SHOWN_MS);
    },
  };
}
