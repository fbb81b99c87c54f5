// Finds Firefox ESR, WebKitGTK's driver with its MiniBrowser, Xvfb and the locale sources for
// the cross-engine journey; installs Debian's packages when we may, as ensure-chromium.ts does for Chromium.
import { existsSync } from "node:fs";
import { aptInstall, mayInstallPackages } from "./debian.ts";

export interface Engines {
  firefox: string;
  webkitDriver: string;
  miniBrowser: string;
  xvfb: string;
  /** Compiles a locale ("es_US") into a folder, for a browser that takes its language from it. */
  localedef: string;
}

function onPath(name: string): string[] {
  return (process.env.PATH ?? "")
    .split(":")
    .filter(Boolean)
    .map((dir) => `${dir}/${name}`);
}

const first = (candidates: Array<string | undefined>) => candidates.find((p) => p && existsSync(p));

/** What is missing, by Debian package, and what was found. */
export function findEngines(): { found: Partial<Engines>; missing: string[] } {
  const found: Partial<Engines> = {
    firefox: first([
      process.env.FIREFOX_PATH,
      "/usr/bin/firefox-esr",
      ...onPath("firefox-esr"),
      ...onPath("firefox"),
    ]),
    webkitDriver: first([
      process.env.WEBKIT_DRIVER_PATH,
      "/usr/bin/WebKitWebDriver",
      ...onPath("WebKitWebDriver"),
    ]),
    miniBrowser: first([
      process.env.MINIBROWSER_PATH,
      "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
      "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
      "/usr/libexec/webkit2gtk-4.1/MiniBrowser",
      "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser",
      "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser",
    ]),
    xvfb: first(["/usr/bin/Xvfb", ...onPath("Xvfb")]),
    localedef: first(["/usr/bin/localedef", ...onPath("localedef")]),
  };
  const missing: string[] = [];
  if (!found.firefox) missing.push("firefox-esr");
  if (!found.webkitDriver || !found.miniBrowser) missing.push("webkit2gtk-driver");
  if (!found.xvfb) missing.push("xvfb");
  if (!found.localedef || !existsSync("/usr/share/i18n/locales/es_US")) missing.push("locales");
  return { found, missing };
}

/** Every engine, installing Debian's packages as root where some are missing; else a clear stop. */
export function ensureEngines(): Engines {
  let { found, missing } = findEngines();
  if (missing.length > 0 && mayInstallPackages()) {
    console.log(`Cross-engine journey: installing Debian's ${missing.join(", ")}…`);
    aptInstall(["--no-install-recommends", ...missing]);
    ({ found, missing } = findEngines());
  }
  if (missing.length > 0) {
    throw new Error(
      `The cross-engine journey needs ${missing.join(", ")}. Install ${missing.length > 1 ? "them" : "it"} ` +
        `(Debian/Ubuntu: \`sudo apt-get install ${missing.join(" ")}\`), or name the programs with ` +
        "FIREFOX_PATH, WEBKIT_DRIVER_PATH and MINIBROWSER_PATH.",
    );
  }
  return found as Engines;
}

if (process.argv[1]?.endsWith("ensure-engines.ts")) {
  try {
    ensureEngines();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
