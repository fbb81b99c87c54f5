/**
 * The legacy percent form of account texts: %uXXXX is one UTF-16 code unit, %XX a
 * Latin-1 character; any other "%" and every "+" stay as they are. Never fails.
 */
export function decodeLegacy(text: string): string {
  // Exactly the platform's own unescape, which every engine keeps for old pages; a pattern with
  // a callback did the same at many times the cost the first time a record came.
  return unescape(text);
}

const BOM = /%EF%BB%BF/i;
const utf8 = new TextDecoder("utf-8", { fatal: false });

/**
 * Standard percent-decoding of UTF-8. Unlike decodeURIComponent it never throws:
 * a malformed byte sequence becomes U+FFFD and a "%" that starts no escape stays.
 */
export function decodePercentUtf8(text: string): string {
  if (!text.includes("%")) return text;
  // The platform's decoder is far quicker and agrees on every well-formed text; it throws on the
  // rest. A byte order mark it would keep, where the decoder below drops it, so that goes the slow way.
  if (!BOM.test(text)) {
    try {
      return decodeURIComponent(text);
    } catch {
      // Malformed: decoded the forgiving way below.
    }
  }
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    const bytes = new Uint8Array(run.length / 3);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(run.slice(i * 3 + 1, i * 3 + 3), 16);
    return utf8.decode(bytes);
  });
}
