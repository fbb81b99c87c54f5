// Which host names the service answers. A browser page of another site can point a name of
// its own at this machine (DNS rebinding) and then read and post as if it were this origin;
// the Host header is the one thing such a request cannot hide, so only names the service is
// meant to be reached by are answered.
import { originOf } from "./static.ts";

const LOOPBACK_NAMES: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);
/** name, or [IPv6], then an optional port. */
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;

interface HostName {
  name: string;
  port: string;
}

/** The Host header's name and port, lower-cased; null when it is not a host name at all. */
function parseHost(host: string | undefined): HostName | null {
  const match = HOST.exec((host ?? "").toLowerCase());
  if (!match?.[1]) return null;
  return { name: match[1], port: match[2] ?? "" };
}

const DEFAULT_PORT: Readonly<Record<string, string>> = { "http:": "80", "https:": "443" };

/**
 * The test for the Host header of a request: a loopback name (127.0.0.1, localhost, [::1])
 * with any port; the host of one of the configured origins (without a port only when that
 * origin is on its scheme's own port); or one of the extra `hosts` ("name" for any port,
 * "name:port" for that port only).
 */
export function hostAllowList(
  origins: readonly (string | undefined)[],
  hosts: readonly string[] = [],
): (host: string | undefined) => boolean {
  const extra = hosts.flatMap((entry) => {
    const host = parseHost(entry.trim());
    return host ? [host] : [];
  });
  const configured = origins.flatMap((setting) => {
    const origin = originOf(setting);
    if (origin === "") return [];
    const url = new URL(origin);
    return [
      { name: url.hostname, port: url.port || (DEFAULT_PORT[url.protocol] ?? ""), bare: url.port === "" },
    ];
  });
  return (header) => {
    const host = parseHost(header);
    if (!host) return false;
    if (LOOPBACK_NAMES.has(host.name)) return true;
    if (extra.some((e) => e.name === host.name && (e.port === "" || e.port === host.port))) return true;
    return configured.some((c) => c.name === host.name && (host.port === "" ? c.bare : host.port === c.port));
  };
}
