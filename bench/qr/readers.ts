// The QR readers compared on the corpus, each behind one signature: our decoder, jsQR, and the
// decoder of the `qr` package, which the service already uses to draw codes.
import jsQR from "jsqr";
import { decodeQR as theirs } from "qr/decode.js";
import { decodeQR, type Rgba } from "../../src/platform/web/qrDecode.ts";

export type Reader = (image: Rgba) => string | null;

export const ours: Reader = decodeQR;
export const jsqr: Reader = (image) => jsQR(image.data, image.width, image.height)?.data ?? null;
export const qrPackage: Reader = (image) => {
  try {
    return theirs(image);
  } catch {
    return null; // it throws where it finds no code
  }
};
