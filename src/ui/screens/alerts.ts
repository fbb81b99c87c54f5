import { type BuildContext, innerScreen } from "../frames.ts";

export function buildAlerts(ctx: BuildContext): HTMLElement {
  return innerScreen("Alerts", ctx, { title: "Alerts", region: "content-subheader" });
}
