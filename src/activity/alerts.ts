import type { App } from "../core/contract.ts";
import type { AlertItem } from "../core/protocol.ts";
import { later } from "../core/schedule.ts";
import { wireText } from "../core/wire.ts";
import { h } from "../ui/dom.ts";
import { AlertsIds } from "../ui/screens/alerts.ts";
import { formatAlertTime } from "./stamps.ts";
import type { AlertList } from "./types.ts";

const text = wireText;

/**
 * Alerts drawn with the record: more than the tallest phone's alert region shows (681 px holds
 * 9 at the least pitch, 80 px). The rest are drawn a task later; the screens a record opens
 * show no alerts, so none can be opened before then.
 */
export const ALERTS_FIRST = 10;

export function createAlertList(app: App, doc: Document): AlertList {
  // Every alert is drawn, in the end: they wrap, so their heights differ and no row height
  // places them. Each is a clone of one drawn alert, far cheaper than building a hundred anew.
  let shape: HTMLElement | null = null;
  /** Draws the alerts past the first view of the last load; null when there are none to draw. */
  let rest: (() => void) | null = null;

  const blocks = (all: readonly AlertItem[], from: number, to: number): DocumentFragment => {
    // The device's language read once for the whole fill, not once an alert.
    const locale = app.platform.device.language() || undefined;
    shape ??= h(
      "article",
      { class: "alert" },
      h("p", { class: "alert-text" }),
      h("p", { class: "alert-time" }),
    );
    const alerts = doc.createDocumentFragment();
    for (let i = from; i < to; i++) {
      const alert = all[i]!;
      const block = shape.cloneNode(true);
      // Each paragraph takes one text, which the sheet shows with its line breaks.
      (block.firstChild as Element).append(text(alert.Text));
      (block.lastChild as Element).append(formatAlertTime(text(alert.AlertTime), locale));
      alerts.appendChild(block);
    }
    return alerts;
  };

  return {
    loadAlerts() {
      const list = doc.getElementById(AlertsIds.list);
      if (!list) return;
      const all = app.user?.Alerts ?? [];
      const first = Math.min(all.length, ALERTS_FIRST);
      rest = null;
      list.replaceChildren(blocks(all, 0, first));
      if (first === all.length) return;
      const more = () => {
        // A later load has drawn its own alerts, or this one's are drawn already.
        if (rest !== more) return;
        rest = null;
        list.append(blocks(all, first, all.length));
      };
      rest = more;
      later("alertsRest", () => app.guard(more));
    },
  };
}
