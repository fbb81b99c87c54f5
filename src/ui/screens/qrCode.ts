import { h } from "../dom.ts";
import { type BuildContext, innerScreen } from "../frames.ts";

export const QRCodeIds = { image: "QRCode-Image" } as const;

export function buildQRCode(ctx: BuildContext): HTMLElement {
  return innerScreen("QRCode", ctx, {
    region: "content-subheader",
    content: [
      h("h1", { class: "content-title" }, ctx.t("ReciveBalance")),
      h("img", { id: QRCodeIds.image, class: "qr-image", alt: ctx.attr("ReciveBalance") }),
    ],
  });
}
