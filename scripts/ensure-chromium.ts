// Finds a Chromium for the browser journeys; installs Debian's package when we may.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";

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

function isDebianFamily(): boolean {
  try {
    const os = readFileSync("/etc/os-release", "utf8");
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(os);
  } catch {
    return false;
  }
}

if (process.argv[1]?.endsWith("ensure-chromium.ts")) {
  if (findChromium()) process.exit(0);
  if (process.getuid?.() === 0 && isDebianFamily()) {
    console.log("Chromium not found: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
    if (findChromium()) process.exit(0);
  }
  console.error(
    "The browser journeys need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) " +
      "or set CHROMIUM_PATH to a Chromium or Chrome executable.",
  );
  process.exit(1);
}
