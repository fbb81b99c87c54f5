// Strict decoding of the query the client sends. The account fields' legacy percent form
// is the platform's own `escape()` (see record.ts).

/** Percent-decoding of UTF-8 with "+" kept literal; null for a bad escape or invalid UTF-8. */
export function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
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
