// Dialogs and action sheets share one modal layer: one on screen at a time, the rest
// wait their turn. The open one is a native modal <dialog> and holds the focus until it closes.
import type { ModalService } from "../platform.ts";

export interface ModalParts {
  /** The visible panel; its role and names go on the dialog that holds it. */
  panel: HTMLElement;
  /** In tab order; the first takes the focus. */
  buttons: HTMLButtonElement[];
  /** Escape or a tap on the backdrop. */
  dismiss(): void;
}

/** Removes the modal, gives the focus back, then runs `after`. Only the first call counts. */
export type CloseModal = (after: () => void) => void;

const waiting: Array<() => void> = [];
let showing = false;
/** The dismissal of the modal on screen, while one is. */
let dismissShown: (() => void) | null = null;
const changeHandlers: Array<() => void> = [];
let idCounter = 0;

const changed = () => {
  for (const handler of changeHandlers) handler();
};

/** The modal layer as the page's back step meets it: back dismisses the modal on screen first. */
export const webModals: ModalService = {
  isOpen: () => dismissShown !== null,
  dismissTop() {
    if (!dismissShown) return false;
    dismissShown();
    return true;
  },
  onChange(handler) {
    changeHandlers.push(handler);
  },
};

export function nextId(prefix: string): string {
  idCounter += 1;
  return `${prefix}-${idCounter}`;
}

function showNext(): void {
  const show = waiting.shift();
  showing = show !== undefined;
  show?.();
}

export function presentModal(backdropClass: string, build: (close: CloseModal) => ModalParts): void {
  waiting.push(() => open(backdropClass, build));
  if (!showing) showNext();
}

/** The names and role the panel carries move to the dialog element, the one the browser makes modal. */
const NAMING = ["role", "aria-labelledby", "aria-describedby", "aria-label"] as const;

function open(backdropClass: string, build: (close: CloseModal) => ModalParts): void {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // The platform's own modal dialog: the rest of the page is inert while it is open, so the
  // focus stays inside; it covers the display, so a tap beside the panel lands on it.
  const dialog = document.createElement("dialog");
  dialog.className = `zv-backdrop ${backdropClass}`;
  let closed = false;

  const close: CloseModal = (after) => {
    if (closed) return;
    closed = true;
    dismissShown = null;
    document.removeEventListener("keydown", onKey, true);
    dialog.close();
    dialog.remove();
    if (previous?.isConnected) previous.focus();
    try {
      after();
    } finally {
      showNext();
      changed();
    }
  };

  const parts = build(close);

  function onKey(event: KeyboardEvent): void {
    if (event.key !== "Escape") return;
    event.preventDefault();
    parts.dismiss();
  }

  // Escape is taken above; a close request the system makes (a back gesture) is a dismissal too.
  dialog.addEventListener("cancel", (event) => {
    event.preventDefault();
    parts.dismiss();
  });
  dialog.addEventListener("close", () => parts.dismiss());
  dialog.addEventListener("click", (event) => {
    if (event.target === dialog) parts.dismiss();
  });
  document.addEventListener("keydown", onKey, true);
  for (const name of NAMING) {
    const value = parts.panel.getAttribute(name);
    if (value === null) continue;
    dialog.setAttribute(name, value);
    parts.panel.removeAttribute(name);
  }
  dialog.setAttribute("aria-modal", "true");
  dialog.appendChild(parts.panel);
  document.body.appendChild(dialog);
  dialog.showModal();
  (parts.buttons[0] ?? dialog).focus();
  dismissShown = parts.dismiss;
  changed();
}

export function makeButton(label: string, className: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = className;
  button.textContent = label;
  button.addEventListener("click", onClick);
  return button;
}
