// Debian's packages for what the tests need, installed only where we may: as root on Debian or Ubuntu.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";

function isDebianFamily(): boolean {
  try {
    const os = readFileSync("/etc/os-release", "utf8");
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(os);
  } catch {
    return false;
  }
}

export const mayInstallPackages = (): boolean => process.getuid?.() === 0 && isDebianFamily();

/** `apt-get install` with these arguments (packages and options), after refreshing the package lists. */
export function aptInstall(args: string[]): void {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  execFileSync("apt-get", ["install", "-y", "-qq", ...args], { stdio: "inherit", env });
}
