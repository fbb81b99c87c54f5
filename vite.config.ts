import { defineConfig } from "vite";

export default defineConfig({
  root: ".",
  publicDir: "public",
  build: {
    outDir: "dist",
    // Current browsers run ES2022 as it is (class fields need no helpers), and all of them
    // know modulepreload, so the polyfill for it would only add weight.
    target: "es2022",
    modulePreload: { polyfill: false },
    sourcemap: false,
    assetsInlineLimit: 8192,
  },
  server: { port: 5173 },
});
