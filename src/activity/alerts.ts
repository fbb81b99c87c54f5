import type { App } from "../core/contract.ts";
import { wireText } from "../core/protocol.ts";
import { h } from "../ui/dom.ts";
import { AlertsIds } from "../ui/screens/alerts.ts";
import type { AlertList } from "./types.ts";

const text = wireText;

export function createAlertList(app: App, doc: Document): AlertList {
  return {
    loadAlerts() {
      doc
        .getElementById(AlertsIds.list)
        ?.replaceChildren(
          ...(app.user?.Alerts ?? []).map((alert) =>
            h(
              "article",
              { class: "alert" },
              h("p", { class: "alert-text" }, text(alert.Text)),
              h("p", { class: "alert-time" }, text(alert.AlertTime)),
            ),
          ),
        );
    },
  };
}
