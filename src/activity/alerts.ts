import type { App } from "../core/contract.ts";
import type { AlertItem } from "../core/protocol.ts";
import { later } from "../core/schedule.ts";
import { wireText } from "../core/wire.ts";
import { h } from "../ui/dom.ts";
import { AlertsIds } from "../ui/screens/alerts.ts";
import type { formatAlertTime } from "./stamps.ts";
import type { AlertList } from "./types.ts";

const text = wireText;

/**
 * The alerts' times are shown by the histories' formatter, which loads with the history lists
 * rather than with the page. Alerts drawn before it is here get their times as it comes, before
 * anyone can open them.
 */
let formatter: typeof formatAlertTime | null = null;
let loading: Promise<typeof formatAlertTime> | null = null;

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
    const waiting: Array<[Element, string]> = [];
    for (let i = from; i < to; i++) {
      const alert = all[i]!;
      const block = shape.cloneNode(true);
      // Each paragraph takes one text, which the sheet shows with its line breaks.
      (block.firstChild as Element).append(text(alert.Text));
      const time = text(alert.AlertTime);
      if (formatter) (block.lastChild as Element).append(formatter(time, locale));
      else waiting.push([block.lastChild as Element, time]);
      alerts.appendChild(block);
    }
    if (waiting.length > 0) {
      loading ??= import("./stamps.ts").then((stamps) => (formatter = stamps.formatAlertTime));
      loading.then(
        (format) =>
          app.guard(() => {
            for (const [el, time] of waiting) el.append(format(time, locale));
          }),
        (error: unknown) => {
          loading = null;
          app.log(`Alert times not shown: ${String(error)}`);
        },
      );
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
