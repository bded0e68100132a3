// Standard Base64 with "=" padding. Hand-rolled with lookup tables: it runs on every request
// value and reply body, and the library coders were the larger part of the cipher's cost.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENC = new Uint8Array(64);
const DEC = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  ENC[i] = ALPHABET.charCodeAt(i);
  DEC[ALPHABET.charCodeAt(i)] = i;
}
const PAD = 61; // "="
const ascii = new TextDecoder();

export function base64Encode(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ENC[v >>> 18]!;
    out[o++] = ENC[(v >>> 12) & 63]!;
    out[o++] = ENC[(v >>> 6) & 63]!;
    out[o++] = ENC[v & 63]!;
  }
  if (i < n) {
    const rest = n - i;
    const v = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o++] = ENC[v >>> 18]!;
    out[o++] = ENC[(v >>> 12) & 63]!;
    out[o++] = rest === 2 ? ENC[(v >>> 6) & 63]! : PAD;
    out[o++] = PAD;
  }
  return ascii.decode(out);
}

/** Throws on anything but padded standard Base64. */
export function base64Decode(text: string): Uint8Array {
  const n = text.length;
  if (n % 4 !== 0) throw new Error('not Base64: length');
  let pad = 0;
  if (n > 0 && text.charCodeAt(n - 1) === PAD) pad = text.charCodeAt(n - 2) === PAD ? 2 : 1;
  const out = new Uint8Array((n / 4) * 3 - pad);
  // Whole quads: invalid characters decode to -1 and wide ones exceed 255; both are caught once.
  const full = pad === 0 ? n : n - 4;
  let bad = 0;
  let wide = 0;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const c0 = text.charCodeAt(i);
    const c1 = text.charCodeAt(i + 1);
    const c2 = text.charCodeAt(i + 2);
    const c3 = text.charCodeAt(i + 3);
    wide |= c0 | c1 | c2 | c3;
    const a = DEC[c0 & 255]!;
    const b = DEC[c1 & 255]!;
    const c = DEC[c2 & 255]!;
    const d = DEC[c3 & 255]!;
    bad |= a | b | c | d;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >>> 16;
    out[o++] = v >>> 8;
    out[o++] = v;
  }
  if (bad < 0 || wide > 255) throw new Error('not Base64: character');
  if (pad > 0) {
    const a = dec(text, n - 4);
    const b = dec(text, n - 3);
    if (pad === 2) {
      out[o] = (a << 2) | (b >> 4);
    } else {
      const v = (a << 18) | (b << 12) | (dec(text, n - 2) << 6);
      out[o] = v >>> 16;
      out[o + 1] = v >>> 8;
    }
  }
  return out;
}

function dec(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 256 ? DEC[c]! : -1;
  if (v < 0) throw new Error('not Base64: character');
  return v;
}
