// Gzipped size of what a phone downloads before the app can start.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";

export interface SizedFile {
  path: string;
  raw: number;
  gzipped: number;
}

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...listFiles(full));
    else out.push(full);
  }
  return out;
}

export function measureAssets(distDir: string): SizedFile[] {
  let files: string[];
  try {
    files = listFiles(distDir);
  } catch (error) {
    throw new Error(`cannot read ${distDir} (run \`npx vite build\` first): ${String(error)}`);
  }
  const assets = files.filter((f) => /\.(m?js|css)$/.test(f)).sort();
  if (assets.length === 0)
    throw new Error(`no JavaScript or CSS files in ${distDir}; is the build complete?`);
  return assets.map((file) => {
    const bytes = readFileSync(file);
    return {
      path: relative(distDir, file),
      raw: bytes.length,
      gzipped: gzipSync(bytes, { level: 9 }).length,
    };
  });
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export interface Parts {
  /** What index.html loads before the app can start: the entry, what it imports, its styles. */
  startup: string[];
  /** Each lazily loaded part: a dynamic import with what it brings that start-up lacks. */
  lazy: Array<{ name: string; files: string[] }>;
}

/** Splits the web app into its start-up and its lazily loaded parts, from Vite's build manifest. */
export function splitParts(manifest: Record<string, ManifestChunk>, skip: (key: string) => boolean): Parts {
  const closure = (key: string, into: Set<string>, seen: Set<string>) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    into.add(chunk.file);
    for (const css of chunk.css ?? []) into.add(css);
    for (const next of chunk.imports ?? []) closure(next, into, seen);
  };
  const webEntries = Object.entries(manifest)
    .filter(([key, c]) => c.isEntry && !skip(key))
    .map(([key]) => key);
  const startup = new Set<string>();
  for (const key of webEntries) closure(key, startup, new Set());
  // Only what the web app itself can import later counts: a plugin's web fallback that only the
  // native entry names is never fetched by a browser.
  const dynamic = new Set<string>();
  const reached = new Set<string>();
  const walk = (key: string) => {
    if (reached.has(key) || skip(key)) return;
    reached.add(key);
    const chunk = manifest[key];
    for (const next of chunk?.imports ?? []) walk(next);
    for (const next of chunk?.dynamicImports ?? []) {
      if (!skip(next)) dynamic.add(next);
      walk(next);
    }
  };
  for (const key of webEntries) walk(key);
  const lazy = [...dynamic].map((key) => {
    const files = new Set<string>();
    closure(key, files, new Set());
    return { name: key, files: [...files].filter((f) => !startup.has(f)) };
  });
  return { startup: [...startup].sort(), lazy };
}
