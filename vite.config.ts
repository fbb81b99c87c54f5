import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { screensModule } from "./scripts/screens.ts";
import { writeWorkerShell } from "./scripts/shell.ts";
import { checkTelephones, readSettings } from "./src/core/settings.ts";
import { lightLogoMarkup } from "./src/ui/logo.ts";

/**
 * Chunks nearly all of whose functions run as soon as they load: the start-up chunk, and the
 * history lists, which a record fills at once. The hint asks V8 to compile all their functions
 * with the chunk, off the page's thread as it streams in, rather than one by one on the page's
 * thread at their first call. It counts only as the file's very first line, so it goes in once
 * Vite has written its own; browsers without it read a comment.
 */
const COMPILED_WHOLE = new Set(["index", "history"]);

function compileHint(): Plugin {
  return {
    name: "zv-compile-hint",
    apply: "build",
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== "chunk" || !COMPILED_WHOLE.has(file.name) || file.fileName === "native.js")
          continue;
        const path = resolve(options.dir ?? "dist", file.fileName);
        writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, "utf8")}`);
      }
    },
  };
}

/**
 * Checks the build's settings as the app will read them, so a wrong one (a telephone number of
 * the wrong form, an origin in the clear) stops the build with its message instead of shipping.
 */
function settingsCheck(): Plugin {
  return {
    name: "zv-settings-check",
    configResolved(config) {
      const env = {
        ...loadEnv(config.mode, config.envDir || config.root, "VITE_"),
        PROD: config.isProduction,
      };
      checkTelephones(readSettings(env));
    },
  };
}

/** The splash shows the one logo, drawn into the page so it is there before any script runs. */
function splashLogo(): Plugin {
  return {
    name: "zv-splash-logo",
    transformIndexHtml: (html) => html.replace(/<!-- zv:logo [^>]*-->/, lightLogoMarkup()),
  };
}

/** Scripts index.html loads itself: the entry chunk and the preload helper it preloads. */
const LOADED_BY_PAGE = /^assets\/(index|preload-helper)-[\w-]+\.js$/;

/** Fills the service worker with this build's shell once every file is written. */
function workerShell(): Plugin {
  let outDir = "dist";
  return {
    name: "zv-worker-shell",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const { version, files } = writeWorkerShell(outDir);
      this.info(`service worker shell ${version}: ${files.length} files`);
    },
  };
}

export default defineConfig({
  root: ".",
  publicDir: "public",
  build: {
    outDir: "dist",
    // Current browsers run ES2022 as it is (class fields need no helpers).
    target: "es2022",
    sourcemap: false,
    assetsInlineLimit: 8192,
    // The worker's shell list and the bench's size split are read from it.
    manifest: true,
    modulePreload: {
      // Every browser the app supports preloads modules itself; the polyfill is bytes for nothing.
      polyfill: false,
      // A lazy part that shares code with the entry names the entry's chunk among its
      // dependencies. index.html has loaded it already, and a second preload of the running
      // entry made Firefox fire an error event on its link when Contacts first opened. (Its
      // sheet the preload helper finds in the page and leaves.)
      resolveDependencies: (_file, deps) => deps.filter((dep) => !LOADED_BY_PAGE.test(dep)),
    },
    rolldownOptions: {
      // The native services are an entry of their own, which main.ts imports by name inside the
      // shell only; a literal import() would put a preload loader into the web app.
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        native: resolve(import.meta.dirname, "src/platform/native/index.ts"),
      },
      // Vite drops an app entry's exports; the native entry's are what main.ts calls.
      preserveEntrySignatures: "exports-only",
      output: {
        entryFileNames: (chunk) => (chunk.name === "native" ? "native.js" : "assets/[name]-[hash].js"),
      },
    },
  },
  plugins: [settingsCheck(), screensModule(), splashLogo(), compileHint(), workerShell()],
  server: { port: 5173 },
});
