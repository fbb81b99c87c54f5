import { type BuildContext, overlay } from "../frames.ts";

export function buildContactPhonesOverlay(ctx: BuildContext): HTMLElement {
  return overlay("Contact-Phones", ctx, ["Telephones"], []);
}
