// Dialogs and action sheets share one modal layer: one on screen at a time, the rest
// wait their turn. The open one holds the focus until it closes.

export interface ModalParts {
  /** The element that carries the role; placed inside the backdrop. */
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
let idCounter = 0;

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

function open(backdropClass: string, build: (close: CloseModal) => ModalParts): void {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const backdrop = document.createElement("div");
  backdrop.className = `zv-backdrop ${backdropClass}`;
  let closed = false;

  const close: CloseModal = (after) => {
    if (closed) return;
    closed = true;
    document.removeEventListener("keydown", onKey, true);
    backdrop.remove();
    if (previous?.isConnected) previous.focus();
    try {
      after();
    } finally {
      showNext();
    }
  };

  const parts = build(close);

  function onKey(event: KeyboardEvent): void {
    if (event.key === "Escape") {
      event.preventDefault();
      parts.dismiss();
    } else if (event.key === "Tab") {
      // Keep the focus cycling inside the modal.
      event.preventDefault();
      const { buttons } = parts;
      if (buttons.length === 0) return;
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const step = event.shiftKey ? -1 : 1;
      const to = at < 0 ? 0 : (at + step + buttons.length) % buttons.length;
      buttons[to]?.focus();
    }
  }

  backdrop.addEventListener("click", (event) => {
    if (event.target === backdrop) parts.dismiss();
  });
  document.addEventListener("keydown", onKey, true);
  parts.panel.setAttribute("aria-modal", "true");
  parts.panel.tabIndex = -1;
  backdrop.appendChild(parts.panel);
  document.body.appendChild(backdrop);
  (parts.buttons[0] ?? parts.panel).focus();
}

export function makeButton(label: string, className: string, onClick: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = className;
  button.textContent = label;
  button.addEventListener("click", onClick);
  return button;
}
