import { defineConfig } from "vite";

export default defineConfig({
  root: ".",
  publicDir: "public",
  build: { outDir: "dist", target: "es2020", sourcemap: false, assetsInlineLimit: 8192 },
  server: { port: 5173 },
});
