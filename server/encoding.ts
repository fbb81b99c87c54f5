// Text forms of the wire: the legacy percent form the old service wrote for account
// fields, and strict decoding of the query the client sends.

const HEX = "0123456789ABCDEF";
const LEGACY_KEPT = /^[A-Za-z0-9@*_+\-./]$/;

function hex(value: number, digits: number): string {
  let out = "";
  for (let shift = (digits - 1) * 4; shift >= 0; shift -= 4) out += HEX[(value >> shift) & 15];
  return out;
}

/**
 * The form of the old `escape()`: letters, digits and @*_+-./ stay, other code units
 * below 256 become %XX, the rest %uXXXX per UTF-16 unit (astral characters give two).
 */
export function legacyEscape(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const ch = text.charAt(i);
    if (LEGACY_KEPT.test(ch)) out += ch;
    else if (unit < 256) out += `%${hex(unit, 2)}`;
    else out += `%u${hex(unit, 4)}`;
  }
  return out;
}

const utf8 = new TextEncoder();
// Fatal so that invalid UTF-8 is refused; ignoreBOM so a leading U+FEFF is kept as sent.
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;

/** Percent-decoding of UTF-8 with "+" kept literal; null for a bad escape or invalid UTF-8. */
export function percentDecode(text: string): string | null {
  if (!text.includes("%")) return text;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; ) {
    if (text.charAt(i) === "%") {
      const pair = text.slice(i + 1, i + 3);
      if (!HEX_PAIR.test(pair)) return null;
      bytes.push(Number.parseInt(pair, 16));
      i += 3;
      continue;
    }
    const point = text.codePointAt(i) ?? 0;
    const ch = String.fromCodePoint(point);
    for (const byte of utf8.encode(ch)) bytes.push(byte);
    i += ch.length;
  }
  try {
    return strictUtf8.decode(Uint8Array.from(bytes));
  } catch {
    return null;
  }
}

export type Pair = readonly [name: string, value: string];

export interface DecodedQuery {
  /** Every well-formed parameter, in the order sent. */
  pairs: Pair[];
  /** Some parameter had a bad escape or invalid UTF-8 and was left out. */
  malformed: boolean;
}

export function decodeQuery(query: string): DecodedQuery {
  const pairs: Pair[] = [];
  let malformed = false;
  if (query === "") return { pairs, malformed };
  for (const piece of query.split("&")) {
    if (piece === "") continue;
    const at = piece.indexOf("=");
    const name = percentDecode(at < 0 ? piece : piece.slice(0, at));
    const value = percentDecode(at < 0 ? "" : piece.slice(at + 1));
    if (name === null || value === null) malformed = true;
    else pairs.push([name, value]);
  }
  return { pairs, malformed };
}
