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

  function clear(): void {
    clearTimeout(timer);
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
      const host = openDialogs().at(-1) ?? document.body;
      host.appendChild(toast);
      current = toast;
      timer = setTimeout(() => {
        toast.classList.add("zv-toast-hide");
        timer = setTimeout(clear, FADE_MS);
      }, SHOWN_MS);
    },
  };
}
