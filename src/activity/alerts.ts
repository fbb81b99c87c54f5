import type { App } from "../core/contract.ts";
import { wireText } from "../core/protocol.ts";
import { h } from "../ui/dom.ts";
import { AlertsIds } from "../ui/screens/alerts.ts";
import type { AlertList } from "./types.ts";

const text = wireText;

export function createAlertList(app: App, doc: Document): AlertList {
  // Every alert is drawn (they wrap, so their heights differ); each a clone of one drawn
  // alert, far cheaper than building a hundred anew.
  let shape: HTMLElement | null = null;
  return {
    loadAlerts() {
      const list = doc.getElementById(AlertsIds.list);
      if (!list) return;
      shape ??= h(
        "article",
        { class: "alert" },
        h("p", { class: "alert-text" }),
        h("p", { class: "alert-time" }),
      );
      const alerts = doc.createDocumentFragment();
      const all = app.user?.Alerts ?? [];
      for (let i = 0; i < all.length; i++) {
        const alert = all[i]!;
        const block = shape.cloneNode(true);
        // Each paragraph takes one text, which the sheet shows with its line breaks.
        (block.firstChild as Element).append(text(alert.Text));
        (block.lastChild as Element).append(text(alert.AlertTime));
        alerts.appendChild(block);
      }
      list.replaceChildren(alerts);
    },
  };
}
