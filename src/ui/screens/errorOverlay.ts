/*
 * Builds the error overlay: a sad face above an empty message paragraph, which is found by
 * ErrorIds.message.
 */
import { h } from "../dom.ts";
import { type BuildContext, overlay } from "../frames.ts";
import { face } from "./successOverlay.ts";

export const ErrorIds = { message: "Error-Message" } as const;

export function buildErrorOverlay(ctx: BuildContext): HTMLElement {
  // The mouth runs from (15,34) to (33,34) and bends upwards between them, which makes the frown.
  return overlay(
    "Error",
    ctx,
    ["ErrorRecharge"],
    [face("M15 34c5-6 13-6 18 0", "face-sad"), h("p", { id: ErrorIds.message, class: "result-message" })],
    { warn: true },
  );
}
