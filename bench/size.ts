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
