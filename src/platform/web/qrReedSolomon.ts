// Reed-Solomon error correction of one QR block, over GF(256) with the polynomial x^8+x^4+x^3+x^2+1.

const EXP = new Uint8Array(510);
const LOG = new Uint8Array(256);
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = EXP[i + 255] = x;
  LOG[x] = i;
  x = (x << 1) ^ (x & 0x80 ? 0x11d : 0);
}

// The doubled EXP table takes any sum of two logarithms without a modulo.
const mul = (a: number, b: number): number => (a && b ? EXP[LOG[a]! + LOG[b]!]! : 0);
const div = (a: number, b: number): number => (a ? EXP[LOG[a]! + 255 - LOG[b]!]! : 0);

/** A polynomial, lowest power first, at x. */
function at(poly: ArrayLike<number>, x: number): number {
  let r = 0;
  for (let i = poly.length - 1; i >= 0; i--) r = mul(r, x) ^ poly[i]!;
  return r;
}

/**
 * Corrects a block (data then `ecLen` check codewords, first codeword the highest power) in place.
 * False when it holds more than `maxErrors` errors or cannot be corrected.
 */
export function correct(block: Uint8Array, ecLen: number, maxErrors: number): boolean {
  const n = block.length;
  // Syndromes: the received word at the generator's roots α^0..α^(ecLen-1); all zero means intact.
  const s = new Uint8Array(ecLen);
  for (let j = 0; j < ecLen; j++) for (const c of block) s[j] = mul(s[j]!, EXP[j]!) ^ c;
  if (s.every((v) => v === 0)) return true;

  // Berlekamp-Massey: the shortest error locator Λ whose recurrence yields the syndromes.
  let lambda = [1];
  let prev = [1];
  let errors = 0;
  let shift = 1;
  let last = 1;
  for (let k = 0; k < ecLen; k++) {
    let d = s[k]!;
    for (let i = 1; i <= errors; i++) d ^= mul(lambda[i] ?? 0, s[k - i]!);
    if (d === 0) {
      shift++;
      continue;
    }
    const next = lambda.slice();
    const f = div(d, last);
    prev.forEach((c, i) => {
      next[i + shift] = (next[i + shift] ?? 0) ^ mul(f, c);
    });
    if (2 * errors <= k) {
      errors = k + 1 - errors;
      prev = lambda;
      last = d;
      shift = 1;
    } else shift++;
    lambda = next;
  }
  if (errors > maxErrors) return false;

  // Ω = S·Λ mod x^ecLen and Λ' (odd terms only, in characteristic 2) give Forney's magnitudes.
  const omega = new Uint8Array(ecLen);
  for (let i = 0; i < ecLen; i++) for (let j = 0; j <= i; j++) omega[i]! ^= mul(lambda[j] ?? 0, s[i - j]!);
  const slope = lambda.map((_, i) => (i % 2 ? 0 : (lambda[i + 1] ?? 0)));

  // Chien search: codeword k is wrong when Λ(X⁻¹) = 0 for its locator X = α^(n-1-k).
  let found = 0;
  for (let k = 0; k < n; k++) {
    const power = n - 1 - k;
    const inverse = EXP[255 - power]!;
    if (at(lambda, inverse) !== 0) continue;
    const d = at(slope, inverse);
    if (d === 0) return false;
    // Forney with the first root α^0: e = X·Ω(X⁻¹)/Λ'(X⁻¹).
    block[k]! ^= mul(EXP[power]!, div(at(omega, inverse), d));
    found++;
  }
  // A locator with roots outside the block means the errors are beyond repair.
  return found === errors;
}
