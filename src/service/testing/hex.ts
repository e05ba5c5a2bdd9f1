/** Test helpers: bytes from hex text (blanks ignored) and back. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/\s+/g, '');
  const out = new Uint8Array(digits.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(digits.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function toHex(bytes: Uint8Array): string {
  // Padding keeps two digits per byte, so 10 gives 0a.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** ASCII bytes of a text, zero-filled to `width`. */
export function ascii(text: string, width = text.length): Uint8Array {
  const out = new Uint8Array(width);
  // Text longer than `width` is cut and shorter text leaves zeros: ascii('AB', 4) gives 41 42 00
  // 00.
  for (let i = 0; i < Math.min(text.length, width); i++) out[i] = text.charCodeAt(i);
  return out;
}

export function concat(...parts: (Uint8Array | number[])[]): Uint8Array {
  // Plain lists become bytes first, keeping the low eight bits of each number.
  const arrays = parts.map((p) => (p instanceof Uint8Array ? p : Uint8Array.from(p)));
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.length, 0));
  let at = 0;
  for (const a of arrays) {
    out.set(a, at);
    at += a.length;
  }
  return out;
}

/**
 * The unsigned shift keeps the top byte positive for negative input: be32(-2) gives 255, 255, 255,
 * 254.
 */
export const be32 = (v: number): number[] => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
export const be16 = (v: number): number[] => [(v >>> 8) & 255, v & 255];
