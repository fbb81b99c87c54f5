// Creates the Android and iOS projects when they are missing (`cap add`), then copies the
// built app and the plugins into them (`cap sync`), with Capacitor's own command-line tool.
// Building and running them needs Android Studio or Xcode; see the README.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(fileURLToPath(new URL("..", import.meta.url)));
const PLATFORMS = ["android", "ios"] as const;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

// Capacitor 8's command-line tool needs Node.js 22 or newer.
const major = Number(process.versions.node.split(".")[0]);
if (major < 22)
  fail(`native:sync needs Node.js 22 or newer for Capacitor's tool; this is ${process.version}.`);
if (!existsSync(resolve(root, "dist", "index.html"))) fail("dist/ is missing: run `npx vite build` first.");

function cap(...args: string[]): void {
  console.log(`> cap ${args.join(" ")}`);
  const run = spawnSync("npx", ["cap", ...args], { cwd: root, stdio: "inherit" });
  if (run.status !== 0) fail(`cap ${args.join(" ")} failed (exit ${run.status ?? run.signal})`);
}

for (const platform of PLATFORMS) {
  // ML Kit, behind the barcode scanner, comes for iOS through CocoaPods only.
  const extra = platform === "ios" ? ["--packagemanager", "CocoaPods"] : [];
  if (!existsSync(resolve(root, platform))) cap("add", platform, ...extra);
}
cap("sync");

// iOS asks for contacts and the camera only with a reason shown to the user; a new project
// has none, so they are added once, in English (Xcode localises them).
const USAGE: ReadonlyArray<[string, string]> = [
  ["NSContactsUsageDescription", "Zolvano shows your contacts so you can call or top up their phones."],
  ["NSCameraUsageDescription", "Zolvano scans a friend's QR code to send them balance."],
];
const plist = resolve(root, "ios", "App", "App", "Info.plist");
if (existsSync(plist)) {
  let text = readFileSync(plist, "utf8");
  for (const [key, reason] of USAGE) {
    if (!text.includes(`<key>${key}</key>`)) {
      text = text.replace(/<dict>/, `<dict>\n\t<key>${key}</key>\n\t<string>${reason}</string>`);
    }
  }
  writeFileSync(plist, text);
}
console.log("Open the projects with `npx cap open android` (Android Studio) or `npx cap open ios` (Xcode).");
