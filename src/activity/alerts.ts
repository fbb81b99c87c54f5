import type { App } from "../core/contract.ts";
import { wireText } from "../core/protocol.ts";
import { h, textWithBreaks } from "../ui/dom.ts";
import { AlertsIds } from "../ui/screens/alerts.ts";
import type { AlertList } from "./types.ts";

const text = wireText;

/** A paragraph's text: a one-line text into the text node it holds, each "\n" of another a <br>. */
const write = (p: ChildNode | null, value: string) => {
  if (!(p instanceof Element)) return;
  if (value.includes("\n")) p.replaceChildren(textWithBreaks(value));
  else (p.firstChild as Text).data = value;
};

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
        h("p", { class: "alert-text" }, doc.createTextNode("")),
        h("p", { class: "alert-time" }, doc.createTextNode("")),
      );
      const alerts = doc.createDocumentFragment();
      for (const alert of app.user?.Alerts ?? []) {
        const block = shape.cloneNode(true);
        write(block.firstChild, text(alert.Text));
        write(block.lastChild, text(alert.AlertTime));
        alerts.appendChild(block);
      }
      list.replaceChildren(alerts);
    },
  };
}
