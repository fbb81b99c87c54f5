import type { App } from "../core/contract.ts";
import { encodeComponent } from "../core/encode.ts";
import { ownText } from "../ui/ownTexts.ts";
import { BalanceTransferIds } from "../ui/screens/balanceTransfer.ts";
import { QRCodeIds } from "../ui/screens/qrCode.ts";
import type { Qr } from "./types.ts";

/** A receive code as the public site draws it: six characters, then the account's code. */
const SCANNED_LENGTH = 17;
const CODE_STARTS_AT = 6;

export const createQr = (app: App, siteOrigin: string): Qr => {
  const qr: Qr = {
    baseURL: `${siteOrigin}/?QR=`,
    scanOptions: {
      preferFrontCamera: false,
      showFlipCameraButton: true,
      prompt: "",
      formats: "QR_CODE",
      orientation: "portrait",
    },

    getCode(code) {
      const address = qr.baseURL + encodeComponent(code);
      app.log(address);
      return address;
    },

    scan() {
      const scanner = app.platform.scanner;
      if (!scanner) {
        app.log("Barcode scanner plugin is unavailable.");
        app.toast(ownText(app.langCode, "scannerMissing"));
        return;
      }
      scanner.scan(
        { ...qr.scanOptions, prompt: app.text("ScanFriendsApp") },
        (result) => app.guard(() => qr.result(result)),
        (error) => app.guard(() => qr.error(error)),
      );
    },

    result(result) {
      if (result.cancelled || result.format !== "QR_CODE") return;
      // Characters, not UTF-16 units: a code with an emoji in it is still counted as people count.
      const chars = Array.from(result.text);
      if (chars.length !== SCANNED_LENGTH) return;
      app.view.setValue(BalanceTransferIds.phone, chars.slice(CODE_STARTS_AT).join(""));
    },

    error(error) {
      app.log(`QR scanning failed: ${String(error)}`);
      app.toast(ownText(app.langCode, "scanFailed"));
    },
  };
  return qr;
};

/** A picture that cannot be fetched stays an empty square rather than a broken-image mark. */
export function wireQRCode(root: ParentNode): void {
  const image = root.querySelector(`#${QRCodeIds.image}`);
  image?.addEventListener("error", () => image.classList.add("qr-missing"));
  image?.addEventListener("load", () => image.classList.remove("qr-missing"));
}
