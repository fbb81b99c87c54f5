/*
 * Builds the screen that shows a code for receiving balance, with a way back.
 */
import { h } from "../dom.ts";
import { type BuildContext, innerScreen, secondaryButton } from "../frames.ts";

export const QRCodeIds = { image: "QRCode-Image", back: "QRCode-GoBack" } as const;

export function buildQRCode(ctx: BuildContext): HTMLElement {
  // The image has no src yet, so until one is set through its id there is only the alt text, the
  // same words as the heading.
  const image = h("img", { id: QRCodeIds.image, class: "qr-image", alt: ctx.attr("ReciveBalance") });
  return innerScreen("QRCode", ctx, {
    region: "content-subheader",
    content: [
      h("h1", { class: "content-title" }, ctx.t("ReciveBalance")),
      h("p", { class: "form-text centred qr-text" }, ctx.t("ShowQR")),
      image,
      h("div", { class: "form qr-actions" }, secondaryButton(QRCodeIds.back, ctx.t("Back"))),
    ],
  });
}
