import { readFile, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".wav": "audio/wav",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json; charset=utf-8",
};

/**
 * The file under `root` that a URL path names, or null when it would leave root or cannot
 * be decoded. Only a resolved path that stays inside root is ever opened.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(root);
  const file = resolve(base, `.${decoded === "/" ? "/index.html" : decoded}`);
  return file.startsWith(base + sep) ? file : null;
}

/** Origins besides its own that the app may reach: the service's endpoint and the public site. */
export interface AppOrigins {
  service: string;
  site: string;
}

/** The origin a setting names, or "" when it names none: only a well-formed origin enters the policy. */
export function originOf(setting: string | undefined): string {
  if (!setting?.trim()) return "";
  try {
    const url = new URL(setting.trim());
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : "";
  } catch {
    return "";
  }
}

const originList = (...origins: string[]) =>
  [...new Set(origins.map(originOf).filter((o) => o !== ""))].map((o) => ` ${o}`).join("");

/**
 * The app's content policy: no inline script or style and no eval; scripts, styles, sounds and
 * the worker from its own origin; pictures also from the public site and data: addresses;
 * requests to its own origin and the service. Nothing may frame it.
 */
export function appContentPolicy(origins: AppOrigins = { service: "", site: "" }): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self'${originList(origins.site)} data:`,
    `connect-src 'self'${originList(origins.service)}`,
    "media-src 'self'",
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    // The dialer hands tel: addresses to a hidden frame (src/platform/web/dialer.ts).
    "frame-src tel:",
  ].join("; ");
}

/**
 * Sent with every answer of the service, whatever its route. The referrer stays on this
 * origin: other sites never see the app's addresses, while the development page's forms
 * still carry the Origin its same-host check reads.
 */
export const BASE_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "same-origin",
  "X-Frame-Options": "DENY",
};

/**
 * Added to the service's own answers of failure (plain text or JSON): nothing in them may
 * run, load or be framed, whatever a browser makes of them.
 */
export const ERROR_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": "default-src 'none'; frame-ancestors 'none'; base-uri 'none'",
  "Cache-Control": "no-store",
};

export async function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
  head: boolean,
  policy: string = appContentPolicy(),
) {
  const file = resolveInside(root, urlPath);
  const type = file ? TYPES[extname(file).toLowerCase()] : undefined;
  if (!file || !type) return notFound(res);
  try {
    if (!(await stat(file)).isFile()) return notFound(res);
    const body = await readFile(file);
    // Built assets carry a content hash in their names; the page itself must always be fresh.
    const cache = urlPath.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
    res.writeHead(200, {
      "Content-Type": type,
      "Content-Length": body.length,
      "Cache-Control": cache,
      "Content-Security-Policy": policy,
    });
    res.end(head ? undefined : body);
  } catch {
    notFound(res);
  }
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { ...ERROR_HEADERS, "Content-Type": "text/plain; charset=utf-8" });
  res.end("Not found\n");
}
