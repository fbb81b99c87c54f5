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

export async function serveStatic(root: string, urlPath: string, res: ServerResponse, head: boolean) {
  const file = resolveInside(root, urlPath);
  const type = file ? TYPES[extname(file).toLowerCase()] : undefined;
  if (!file || !type) return notFound(res);
  try {
    if (!(await stat(file)).isFile()) return notFound(res);
    const body = await readFile(file);
    // Built assets carry a content hash in their names; the page itself must always be fresh.
    const cache = urlPath.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
    res.writeHead(200, { "Content-Type": type, "Content-Length": body.length, "Cache-Control": cache });
    res.end(head ? undefined : body);
  } catch {
    notFound(res);
  }
}

export function notFound(res: ServerResponse): void {
  res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
  res.end("Not found\n");
}
