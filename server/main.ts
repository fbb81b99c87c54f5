import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createHttpServer, createService } from "./service.ts";

const checkout = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const dbPath = process.env.ZV_DB ?? resolve(checkout, "data", "zolvano.db");

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(1);
}
if (dbPath !== ":memory:") mkdirSync(dirname(resolve(dbPath)), { recursive: true });

const service = createService({
  db: dbPath,
  distDir: resolve(checkout, process.env.ZV_DIST ?? "dist"),
  log: (line) => console.log(line),
  // The same build settings the client was built with, so its content policy names the same origins.
  appOrigins: {
    service: process.env.VITE_SERVICE_ORIGIN ?? "",
    site: process.env.VITE_SITE_ORIGIN ?? "",
  },
  // Names this machine is reached by besides loopback, e.g. its LAN address for a phone.
  hosts: (process.env.ZV_HOSTS ?? "").split(",").filter((host) => host.trim() !== ""),
  replyDelayMs: Number(process.env.ZV_REPLY_DELAY_MS ?? 0) || 0,
});
const server = createHttpServer(service);

server.listen(port, host, () => {
  const shown = host === "127.0.0.1" || host === "0.0.0.0" || host === "::" ? "localhost" : host;
  // PORT=0 takes any free port: say which one.
  const bound = (server.address() as AddressInfo).port;
  console.log(`Zolvano local service on http://${shown}:${bound}/`);
  console.log(`Development page: http://${shown}:${bound}/dev`);
  console.log("SMS codes appear in this console and on the development page.");
  console.log(`Database: ${dbPath}`);
});

function stop(): void {
  service.close();
  server.close();
  server.closeAllConnections();
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
