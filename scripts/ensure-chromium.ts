// Finds a Chromium for the browser journeys; installs Debian's package when we may.
import { existsSync } from "node:fs";
import { aptInstall, mayInstallPackages } from "./debian.ts";

export function findChromium(): string | undefined {
  const candidates: Array<string | undefined> = [
    process.env.CHROMIUM_PATH,
    "/usr/bin/chromium",
    "/usr/bin/chromium-browser",
  ];
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (dir) candidates.push(`${dir}/chromium`, `${dir}/chromium-browser`);
  }
  return candidates.find((p) => p && existsSync(p));
}

if (process.argv[1]?.endsWith("ensure-chromium.ts")) {
  if (findChromium()) process.exit(0);
  if (mayInstallPackages()) {
    console.log("Chromium not found: installing Debian's chromium package…");
    aptInstall(["chromium"]);
    if (findChromium()) process.exit(0);
  }
  console.error(
    "The browser journeys need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) " +
      "or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
  process.exit(1);
}
