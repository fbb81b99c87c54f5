import { h } from "../dom.ts";
import { type BuildContext, innerScreen } from "../frames.ts";

export const AlertsIds = { list: "alertList" } as const;

export function buildAlerts(ctx: BuildContext): HTMLElement {
  return innerScreen("Alerts", ctx, {
    title: "Alerts",
    region: "content-subheader",
    content: [h("div", { id: AlertsIds.list, class: "alert-list" })],
  });
}
