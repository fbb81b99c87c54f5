// What the app shell is, read from Vite's build manifest: the files a browser needs to start
// the web app, and apart from them the files only the native shell ever loads.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  assets?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** Chunks under this folder are loaded only inside the native shell. */
const NATIVE_SOURCE = /^src\/platform\/native\//;

/** Served from public/ and part of the shell besides the built chunks. */
const PUBLIC_SHELL = [
  "/manifest.webmanifest",
  "/icons/icon-32.png",
  "/icons/icon-192.png",
  "/icons/icon-512.png",
];

export interface ShellFiles {
  /** Files of the web app, each as "assets/name-hash.js". */
  web: string[];
  /** Files that only the native shell loads. */
  nativeOnly: string[];
}

export function readManifest(distDir: string): Manifest {
  const path = join(distDir, ".vite", "manifest.json");
  if (!existsSync(path)) throw new Error(`${path} is missing: build with build.manifest on`);
  return JSON.parse(readFileSync(path, "utf8")) as Manifest;
}

export function shellFiles(manifest: Manifest): ShellFiles {
  const web = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || NATIVE_SOURCE.test(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) web.add(file);
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const all = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) all.add(file);
  }
  const files = (set: Iterable<string>) => [...set].filter((f) => f !== "index.html").sort();
  return { web: files(web), nativeOnly: files([...all].filter((f) => !web.has(f))) };
}

const PLACEHOLDER = /^const SHELL = .*;$/m;

/**
 * Writes the shell's list and a version made of its files' contents into the built worker,
 * so every build that changes a file is a new worker with a cache of its own.
 */
export function writeWorkerShell(distDir: string): { version: string; files: string[] } {
  const { web } = shellFiles(readManifest(distDir));
  const files = [
    "/",
    ...PUBLIC_SHELL.filter((f) => existsSync(join(distDir, f))),
    ...web.map((f) => `/${f}`),
  ];
  const hash = createHash("sha256");
  for (const file of files) {
    hash.update(file);
    hash.update(readFileSync(join(distDir, file === "/" ? "index.html" : file)));
  }
  const version = hash.digest("hex").slice(0, 16);
  const worker = join(distDir, "sw.js");
  const source = readFileSync(worker, "utf8");
  if (!PLACEHOLDER.test(source)) throw new Error(`${worker} has no "const SHELL = …;" line to fill`);
  writeFileSync(worker, source.replace(PLACEHOLDER, `const SHELL = ${JSON.stringify({ version, files })};`));
  return { version, files };
}
