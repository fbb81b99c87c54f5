import { type BuildContext, overlay } from "../frames.ts";

export function buildSuccessOverlay(ctx: BuildContext): HTMLElement {
  return overlay("Success", ctx, ["SuccesfullRechargeMa"], []);
}
