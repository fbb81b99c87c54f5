import { beforeEach, describe, expect, it } from "vitest";
import { createFakeScanner, type FakeScanner } from "../platform/testing/fake.ts";
import { createTestApp, startWithScreens, type TestApp, textTables } from "../testing/harness.ts";
import { OWN_TEXTS } from "../ui/ownTexts.ts";
import { BalanceTransferIds } from "../ui/screens/balanceTransfer.ts";

// The app below speaks Spanish.
const SCAN_FAILED_TOAST = OWN_TEXTS.ES.scanFailed;
const SCANNER_MISSING_TOAST = OWN_TEXTS.ES.scannerMissing;

const phone = () => (document.getElementById(BalanceTransferIds.phone) as HTMLInputElement).value;

let t: TestApp;
beforeEach(async () => {
  t = createTestApp({ language: "es-US" });
  await startWithScreens(t);
  t.fake.lines.length = 0;
});

describe("the code picture's address", () => {
  it.each([
    ["", "13055550123", "/?QR=13055550123"],
    ["https://site.example", "13055550123", "https://site.example/?QR=13055550123"],
    ["https://site.example", "1 30&5=", "https://site.example/?QR=1%2030%265%3D"],
  ])("on %j for %j is %s, and is logged alone", (origin, code, address) => {
    const t2 = createTestApp({ settings: { siteOrigin: origin } });
    expect(t2.app.qr.getCode(code)).toBe(address);
    expect(t2.fake.lines).toEqual([address]);
  });
});

describe("a scan", () => {
  it("without a scanner: the log line and the fixed toast", () => {
    t.app.qr.scan();
    expect(t.fake.lines).toEqual(["Barcode scanner plugin is unavailable."]);
    expect(t.fake.toasts).toEqual([SCANNER_MISSING_TOAST]);
  });

  describe("with a scanner", () => {
    let scanner: FakeScanner;
    beforeEach(() => {
      scanner = createFakeScanner();
      t.app.platform.scanner = scanner.service;
    });

    it("opens with the rear camera, the switch, QR codes only, portrait and the prompt of the table", () => {
      t.app.qr.scan();
      expect(scanner.opened).toEqual([
        {
          preferFrontCamera: false,
          showFlipCameraButton: true,
          prompt: textTables.ES.ScanFriendsApp,
          formats: "QR_CODE",
          orientation: "portrait",
        },
      ]);
    });

    it.each([
      ["17 characters", { cancelled: false, format: "QR_CODE", text: "ZVACC:13055550123" }, "13055550123"],
      [
        "17 characters of any form",
        { cancelled: false, format: "QR_CODE", text: "xxxxxxab cd ef gh" },
        "ab cd ef gh",
      ],
      [
        "17 characters counted as people count",
        { cancelled: false, format: "QR_CODE", text: "😀2345613055550123".slice(0, 18) },
        "13055550123",
      ],
      ["16 characters", { cancelled: false, format: "QR_CODE", text: "ZVACC:1305555012" }, "typed"],
      ["18 characters", { cancelled: false, format: "QR_CODE", text: "ZVACC:130555501234" }, "typed"],
      ["a cancelled scan", { cancelled: true, format: "QR_CODE", text: "ZVACC:13055550123" }, "typed"],
      ["another format", { cancelled: false, format: "EAN_13", text: "ZVACC:13055550123" }, "typed"],
    ])("of %s leaves the destination %j", (_case, result, expected) => {
      t.app.view.setValue(BalanceTransferIds.phone, "typed");
      t.app.qr.result(result);
      expect(phone()).toBe(expected);
      expect(t.fake.toasts).toEqual([]);
    });

    it.each([
      ["a read code", (s: FakeScanner) => s.read("ZVACC:13055550199"), "13055550199"],
      ["a cancel", (s: FakeScanner) => s.cancel(), "typed"],
    ])("hands %s to the scanned-text rule", async (_case, end, expected) => {
      t.app.view.setValue(BalanceTransferIds.phone, "typed");
      t.app.qr.scan();
      end(scanner);
      await t.fake.flush();
      expect(phone()).toBe(expected);
    });

    it("that fails: the log line with the error and the camera-permission toast", async () => {
      t.app.view.setValue(BalanceTransferIds.phone, "typed");
      t.app.qr.scan();
      scanner.fail(new DOMException("Permission denied", "NotAllowedError"));
      await t.fake.flush();
      expect(t.fake.lines.filter((l) => l.startsWith("QR scanning failed: "))).toEqual([
        expect.stringContaining("Permission denied"),
      ]);
      expect(t.fake.toasts).toEqual([SCAN_FAILED_TOAST]);
      expect(phone()).toBe("typed");
    });

    it("is started by the scan button", () => {
      document.getElementById(BalanceTransferIds.scan)?.dispatchEvent(new Event("click"));
      expect(scanner.opened).toHaveLength(1);
    });
  });
});
