/*
 * Builds the overlay for a failed recharge; its message paragraph starts empty and is reached by
 * its id.
 */
import { h } from "../dom.ts";
import { type BuildContext, overlay } from "../frames.ts";
import { sadFace } from "../icons.ts";

export const ErrorIds = { message: "Error-Message" } as const;

export function buildErrorOverlay(ctx: BuildContext): HTMLElement {
  return overlay(
    "Error",
    ctx,
    ["ErrorRecharge"],
    [sadFace(), h("p", { id: ErrorIds.message, class: "result-message" })],
    { warn: true },
  );
}
