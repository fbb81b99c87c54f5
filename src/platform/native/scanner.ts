/*
 * Runs one QR scan and reports it through exactly one of two callbacks in the normal course. It
 * checks for scanner support, then the camera permission, asking if needed, and only then opens
 * the scanner; a failed step skips the rest and lands in the catch.
 */
import type { ScannerService } from "../platform.ts";
import type { ScannerPort } from "./ports.ts";

const QR = "QR_CODE";

/** Matches the plugins' wording for a scan the user closed. */
const CANCELLED = /cancel/i;

/** The system's QR scanner; a closed scanner is a cancelled result, not a failure. */
export function createNativeScanner(scanner: ScannerPort): ScannerService {
  return {
    scan(_options, result, error) {
      (async () => {
        if (!(await scanner.isSupported()).supported) throw new Error("No barcode scanner on this device");
        let camera = (await scanner.checkPermissions()).camera;
        if (camera !== "granted" && camera !== "limited")
          camera = (await scanner.requestPermissions()).camera;
        if (camera !== "granted" && camera !== "limited") throw new Error(`Camera permission ${camera}`);
        const { barcodes } = await scanner.scan({ formats: [QR] });
        // Takes the first barcode that has text; without one the scan counts as cancelled.
        const code = barcodes.find((b) => typeof b.rawValue === "string");
        result(
          code
            ? { cancelled: false, format: QR, text: code.rawValue as string }
            : { cancelled: true, format: "", text: "" },
        );
      })().catch((e: unknown) => {
        const message = e instanceof Error ? e.message : String(e);
        if (CANCELLED.test(message)) result({ cancelled: true, format: "", text: "" });
        else error(e);
      });
    },
  };
}
