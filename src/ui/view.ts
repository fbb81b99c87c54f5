import type { View } from "../core/contract.ts";
import { setText as writeText } from "./dom.ts";

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function createView(doc: Document): View {
  // The display only moves when the system scrolls it (a focused field, say); until it has,
  // there is nothing to reset, and asking the layout for positions would cost a whole frame.
  let scrolled = false;
  doc.addEventListener(
    "scroll",
    () => {
      scrolled = true;
    },
    { passive: true },
  );
  const byId = (id: string) => doc.getElementById(id);
  const openers = new WeakMap<HTMLElement, HTMLElement>();
  const kept = new Map<string, readonly Element[]>();
  const field = (id: string): Field | null => {
    const el = byId(id);
    return el instanceof HTMLInputElement ||
      el instanceof HTMLSelectElement ||
      el instanceof HTMLTextAreaElement
      ? el
      : null;
  };
  return {
    value: (id) => field(id)?.value ?? "",
    setValue(id, value) {
      const el = field(id);
      if (el) el.value = value;
    },
    setText(id, text) {
      const el = byId(id);
      if (el) writeText(el, text);
    },
    setClassText(cls, text) {
      // Writing a text changes no element's class, so a live list holds still.
      const all = kept.get(cls) ?? doc.getElementsByClassName(cls);
      for (const el of all) writeText(el, text);
    },
    keepClasses(classes) {
      for (const cls of classes) kept.set(cls, Array.from(doc.getElementsByClassName(cls)));
    },
    setBalanceLink(id, text, link) {
      const el = byId(id);
      if (!el) return;
      const part = doc.createElement("span");
      part.className = "link-style";
      part.textContent = link;
      el.replaceChildren(doc.createTextNode(text), part);
    },
    show(id, on) {
      const el = byId(id);
      if (el) el.hidden = !on;
    },
    setImage(id, src) {
      const el = byId(id);
      if (el instanceof HTMLImageElement) el.src = src;
    },
    showScreen(id, on) {
      const el = byId(id);
      if (!el) return;
      el.hidden = !on;
      if (on)
        for (const part of Array.from(el.querySelectorAll<HTMLElement>("[data-reset-on-show]")))
          part.hidden = true;
    },
    showOverlay(id, on) {
      const el = byId(id);
      if (!el) return;
      if (on && el.hidden) {
        const active = doc.activeElement;
        if (active instanceof HTMLElement && !active.closest(".overlay")) openers.set(el, active);
      }
      const dialog = el instanceof HTMLDialogElement ? el : null;
      el.hidden = !on;
      if (on) {
        if (dialog && !dialog.open) dialog.showModal();
        el.querySelector<HTMLElement>(".overlay-close")?.focus();
        return;
      }
      dialog?.close();
      // The focus goes back to what opened the overlay, unless the user has moved it elsewhere.
      const opener = openers.get(el);
      openers.delete(el);
      const active = doc.activeElement;
      if (opener?.isConnected && (active === null || active === doc.body || el.contains(active)))
        opener.focus();
    },
    scrollToTop() {
      if (!scrolled) return;
      scrolled = false;
      doc.defaultView?.scrollTo?.(0, 0);
    },
    focus(id) {
      (byId(id) as HTMLElement | null)?.focus();
    },
  };
}
