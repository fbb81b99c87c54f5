/*
 * Builds the QR code screen and, in wireQRCode, handles the picture's loading and failure.
 */
import { h } from "../dom.ts";
import { type BuildContext, innerScreen, secondaryButton } from "../frames.ts";

export const QRCodeIds = { image: "QRCode-Image", back: "QRCode-GoBack" } as const;

export function buildQRCode(ctx: BuildContext): HTMLElement {
  // Made without a src, so there is no picture until one is set.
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

/** A picture that cannot be fetched stays an empty square rather than a broken-image mark. */
export function wireQRCode(root: ParentNode): void {
  // The image must already be under root; if it is not found, the optional calls below do nothing.
  const image = root.querySelector(`#${QRCodeIds.image}`);
  // Image error and load events do not bubble, so both listeners sit on the image itself.
  image?.addEventListener("error", () => image.classList.add("qr-missing"));
  // Clears the mark when a later picture loads after a failed one.
  image?.addEventListener("load", () => image.classList.remove("qr-missing"));
}
