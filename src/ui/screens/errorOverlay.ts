import { type BuildContext, overlay } from "../frames.ts";

export function buildErrorOverlay(ctx: BuildContext): HTMLElement {
  return overlay("Error", ctx, ["ErrorRecharge"], [], { warn: true });
}
