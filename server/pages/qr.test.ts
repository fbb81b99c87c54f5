import jsQR from "jsqr";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Running, startService } from "../testHarness.ts";
import { CODE_PREFIX, receiveCodeSvg } from "./qr.ts";

/** Draws the picture's rectangles into pixels, as any SVG renderer would, and reads it with jsQR. */
function decodeSvg(svg: string): string | null {
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  const scale = 6;
  const side = size * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const d = /<path fill="#000" d="([^"]*)"/.exec(svg)?.[1] ?? "";
  for (const [, x, y, w] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
    for (let py = Number(y) * scale; py < (Number(y) + 1) * scale; py++)
      for (let px = Number(x) * scale; px < (Number(x) + Number(w)) * scale; px++)
        pixels.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

describe("the receive-code picture", () => {
  it("is a QR code of seventeen characters whose last eleven are the code", () => {
    const text = decodeSvg(receiveCodeSvg("13055550123") ?? "");
    expect(text).toBe(`${CODE_PREFIX}13055550123`);
    expect(text).toHaveLength(17);
    expect(text?.slice(6)).toBe("13055550123");
  });

  it.each(["", "3055550123", "23055550123", "1305555012a", "130555501234", "<svg>"])(
    "is not drawn for %j",
    (code) => {
      expect(receiveCodeSvg(code)).toBeNull();
    },
  );
});

describe("GET /?QR=", () => {
  let svc: Running;
  beforeEach(async () => {
    svc = await startService();
  });
  afterEach(() => svc.stop());

  it("answers an SVG that decodes back to the code", async () => {
    const res = await fetch(`${svc.base}/?QR=${encodeURIComponent("13055550123")}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/svg+xml");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(decodeSvg(await res.text())).toBe(`${CODE_PREFIX}13055550123`);
  });

  it.each([
    ["a missing value", "QR=", /Missing receive code/],
    ["a bare key", "QR", /Missing receive code/],
    ["a wrong code", "QR=abc", /Not a receive code/],
    ["markup", `QR=${encodeURIComponent("<script>")}`, /Not a receive code/],
    ["a broken escape", "QR=%E0%A4%A", /Not a receive code/],
  ])("refuses %s with a 400 and a plain message", async (_case, query, message) => {
    const res = await fetch(`${svc.base}/?${query}`);
    expect(res.status).toBe(400);
    expect(res.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await res.text()).toMatch(message);
  });

  it("leaves every other query of / to the app", async () => {
    // No built app in this harness: the static server answers, not the picture.
    const res = await fetch(`${svc.base}/?device=QR`);
    expect(res.headers.get("content-type")).not.toBe("image/svg+xml");
  });
});
