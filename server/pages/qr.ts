// The public site's receive-code picture: "/?QR=<code>" answers an SVG QR code.
import type { ServerResponse } from "node:http";
import encodeQR from "qr";
import { decodeQuery } from "../encoding.ts";
import { ERROR_HEADERS } from "../static.ts";

/**
 * What the picture holds: this prefix and the code. The app accepts a scanned text of exactly
 * seventeen characters and reads the account from the seventh on, so the prefix has six.
 */
export const CODE_PREFIX = "ZVACC:";

/** A receive code is "1" and the account's ten-digit number. */
const RECEIVE_CODE = /^1\d{10}$/;

/** Modules of white around the symbol, as scanners expect. */
const QUIET_ZONE = 4;

/** The SVG for a receive code, or null when the text is not one. */
export function receiveCodeSvg(code: string): string | null {
  if (!RECEIVE_CODE.test(code)) return null;
  const modules = encodeQR(CODE_PREFIX + code, "raw", { ecc: "medium", border: QUIET_ZONE });
  const size = modules.length;
  // One path of horizontal runs keeps the file small and the edges crisp at any scale.
  let path = "";
  modules.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue;
      let end = x;
      while (row[end + 1]) end++;
      path += `M${x} ${y}h${end - x + 1}v1h-${end - x + 1}z`;
      x = end;
    }
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#fff"/><path fill="#000" d="${path}"/></svg>`
  );
}

/** Whether a request for "/" asks for a receive code rather than the app. */
export const asksForCode = (rawQuery: string): boolean =>
  rawQuery.split("&").some((piece) => piece === "QR" || piece.startsWith("QR="));

export function answerReceiveCode(rawQuery: string, res: ServerResponse, head: boolean): void {
  const { pairs, malformed } = decodeQuery(rawQuery);
  const code = pairs.find(([name]) => name === "QR")?.[1] ?? "";
  const svg = malformed ? null : receiveCodeSvg(code);
  if (svg === null) {
    res.writeHead(400, { ...ERROR_HEADERS, "Content-Type": "text/plain; charset=utf-8" });
    res.end(
      code === "" && !malformed
        ? "Missing receive code: ask for /?QR=1 followed by the ten-digit account number\n"
        : "Not a receive code: QR must be 1 followed by the ten-digit account number\n",
    );
    return;
  }
  res.writeHead(200, {
    "Content-Type": "image/svg+xml",
    // A code always draws the same picture; the sandbox keeps the file inert if opened directly.
    "Cache-Control": "public, max-age=86400",
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(head ? undefined : svg);
}
