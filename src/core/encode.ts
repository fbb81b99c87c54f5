import type { Params } from "./protocol.ts";

/** Shortest decimal form for numbers (JS already gives it), true/false for flags. */
export function valueToText(value: string | number | boolean): string {
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? "true" : "false";
  return String(value);
}

/**
 * UTF-8 percent form, the platform's own: the nine unreserved marks and alphanumerics stay, every
 * other byte becomes upper-case %XX, a blank %20. Lone surrogates cannot be UTF-8, and the
 * platform's encoder throws on them: they are sent as U+FFFD rather than failing the request.
 */
export const encodeComponent = (text: string): string =>
  encodeURIComponent(text.replace(/\p{Surrogate}/gu, "\uFFFD"));

export function encodeParams(params: Params | undefined): string {
  if (!params) return "";
  return params
    .map(([name, value]) => `&${encodeComponent(name)}=${encodeComponent(valueToText(value))}`)
    .join("");
}

/** Card fields whose values never reach a log line. */
const SECRET_FIELDS: Readonly<Record<string, readonly string[]>> = { VerifyAppCard: ["Number", "CVV2"] };

/** The same address with every secret value replaced by asterisks of the same (encoded) length. */
export function maskedAddress(prefix: string, message: string, params: Params | undefined): string {
  const secret = SECRET_FIELDS[message] ?? [];
  const masked = params?.map(([name, value]): readonly [string, string | number | boolean] =>
    secret.includes(name) ? [name, "*".repeat(valueToText(value).length)] : [name, value],
  );
  return prefix + message + encodeParams(masked);
}
