// AES-128-CBC with PKCS7 over T-tables, with the key schedule kept per key. The body cipher runs
// on every request and reply; the library ciphers expand the key per call and read bytes one by
// one, which made a 1 KB body four times slower than node:crypto. Checked against node:crypto in
// the tests.

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
const TE0 = new Int32Array(256);
const TE1 = new Int32Array(256);
const TE2 = new Int32Array(256);
const TE3 = new Int32Array(256);
const TD0 = new Int32Array(256);
const TD1 = new Int32Array(256);
const TD2 = new Int32Array(256);
const TD3 = new Int32Array(256);

function xtime(b: number): number {
  return ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff;
}

function mul(a: number, b: number): number {
  let r = 0;
  while (b) {
    if (b & 1) r ^= a;
    a = xtime(a);
    b >>= 1;
  }
  return r;
}

function rotr8(w: number): number {
  return (w >>> 8) | (w << 24);
}

(function buildTables() {
  // S-box from the multiplicative inverse (log tables over the generator 3) and the affine map.
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  let x = 1;
  for (let i = 0; i < 255; i++) {
    exp[i] = x;
    log[x] = i;
    x ^= xtime(x);
  }
  const rotl8 = (b: number, n: number) => ((b << n) | (b >>> (8 - n))) & 0xff;
  for (let i = 0; i < 256; i++) {
    const inv = i === 0 ? 0 : exp[(255 - log[i]!) % 255]!;
    SBOX[i] = inv ^ rotl8(inv, 1) ^ rotl8(inv, 2) ^ rotl8(inv, 3) ^ rotl8(inv, 4) ^ 0x63;
  }
  for (let i = 0; i < 256; i++) INV_SBOX[SBOX[i]!] = i;
  for (let i = 0; i < 256; i++) {
    const s = SBOX[i]!;
    const e = (mul(s, 2) << 24) | (s << 16) | (s << 8) | mul(s, 3) | 0;
    TE0[i] = e;
    TE1[i] = rotr8(e);
    TE2[i] = rotr8(TE1[i]!);
    TE3[i] = rotr8(TE2[i]!);
    const v = INV_SBOX[i]!;
    const d = (mul(v, 14) << 24) | (mul(v, 9) << 16) | (mul(v, 13) << 8) | mul(v, 11) | 0;
    TD0[i] = d;
    TD1[i] = rotr8(d);
    TD2[i] = rotr8(TD1[i]!);
    TD3[i] = rotr8(TD2[i]!);
  }
})();

function subWord(w: number): number {
  return (
    (SBOX[w >>> 24]! << 24) |
    (SBOX[(w >>> 16) & 255]! << 16) |
    (SBOX[(w >>> 8) & 255]! << 8) |
    SBOX[w & 255]! |
    0
  );
}

function readWord(b: Uint8Array, i: number): number {
  return (b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]! | 0;
}

function writeWord(b: Uint8Array, i: number, w: number): void {
  b[i] = w >>> 24;
  b[i + 1] = w >>> 16;
  b[i + 2] = w >>> 8;
  b[i + 3] = w;
}

export class Aes128Cbc {
  private readonly _ek = new Int32Array(44);
  private readonly _dk = new Int32Array(44);
  private readonly _iv: Int32Array;

  constructor(key: Uint8Array, iv: Uint8Array) {
    if (key.length !== 16 || iv.length !== 16)
      throw new Error('AES-128 needs a 16-byte key and IV');
    const ek = this._ek;
    for (let i = 0; i < 4; i++) ek[i] = readWord(key, i * 4);
    let rcon = 1;
    for (let i = 4; i < 44; i++) {
      let t = ek[i - 1]!;
      if (i % 4 === 0) {
        t = subWord((t << 8) | (t >>> 24) | 0) ^ (rcon << 24);
        rcon = xtime(rcon);
      }
      ek[i] = (ek[i - 4]! ^ t) | 0;
    }
    // Equivalent inverse cipher: rounds reversed, inner round keys through InvMixColumns.
    const dk = this._dk;
    for (let r = 0; r <= 10; r++) {
      for (let c = 0; c < 4; c++) {
        const w = ek[(10 - r) * 4 + c]!;
        dk[r * 4 + c] =
          r === 0 || r === 10
            ? w
            : (TD0[SBOX[w >>> 24]!]! ^
                TD1[SBOX[(w >>> 16) & 255]!]! ^
                TD2[SBOX[(w >>> 8) & 255]!]! ^
                TD3[SBOX[w & 255]!]!) |
              0;
      }
    }
    this._iv = Int32Array.of(readWord(iv, 0), readWord(iv, 4), readWord(iv, 8), readWord(iv, 12));
  }

  /** Pads `data[0, length)` with PKCS7 and enciphers it; answers a new buffer. */
  encrypt(data: Uint8Array, length = data.length): Uint8Array {
    const pad = 16 - (length % 16);
    const out = new Uint8Array(length + pad);
    out.set(data.subarray(0, length));
    out.fill(pad, length);
    const k = this._ek;
    const [te0, te1, te2, te3, sbox] = [TE0, TE1, TE2, TE3, SBOX];
    let c0 = this._iv[0]!;
    let c1 = this._iv[1]!;
    let c2 = this._iv[2]!;
    let c3 = this._iv[3]!;
    let t0: number, t1: number, t2: number, t3: number;
    for (let o = 0; o < out.length; o += 16) {
      let s0 = (readWord(out, o) ^ c0 ^ k[0]!) | 0;
      let s1 = (readWord(out, o + 4) ^ c1 ^ k[1]!) | 0;
      let s2 = (readWord(out, o + 8) ^ c2 ^ k[2]!) | 0;
      let s3 = (readWord(out, o + 12) ^ c3 ^ k[3]!) | 0;
      // Rounds unrolled: a measurable share of the cost on short bodies.
      t0 =
        te0[s0 >>> 24]! ^ te1[(s1 >>> 16) & 255]! ^ te2[(s2 >>> 8) & 255]! ^ te3[s3 & 255]! ^ k[4]!;
      t1 =
        te0[s1 >>> 24]! ^ te1[(s2 >>> 16) & 255]! ^ te2[(s3 >>> 8) & 255]! ^ te3[s0 & 255]! ^ k[5]!;
      t2 =
        te0[s2 >>> 24]! ^ te1[(s3 >>> 16) & 255]! ^ te2[(s0 >>> 8) & 255]! ^ te3[s1 & 255]! ^ k[6]!;
      t3 =
        te0[s3 >>> 24]! ^ te1[(s0 >>> 16) & 255]! ^ te2[(s1 >>> 8) & 255]! ^ te3[s2 & 255]! ^ k[7]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        te0[s0 >>> 24]! ^ te1[(s1 >>> 16) & 255]! ^ te2[(s2 >>> 8) & 255]! ^ te3[s3 & 255]! ^ k[8]!;
      t1 =
        te0[s1 >>> 24]! ^ te1[(s2 >>> 16) & 255]! ^ te2[(s3 >>> 8) & 255]! ^ te3[s0 & 255]! ^ k[9]!;
      t2 =
        te0[s2 >>> 24]! ^
        te1[(s3 >>> 16) & 255]! ^
        te2[(s0 >>> 8) & 255]! ^
        te3[s1 & 255]! ^
        k[10]!;
      t3 =
        te0[s3 >>> 24]! ^
        te1[(s0 >>> 16) & 255]! ^
        te2[(s1 >>> 8) & 255]! ^
        te3[s2 & 255]! ^
        k[11]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        te0[s0 >>> 24]! ^
        te1[(s1 >>> 16) & 255]! ^
        te2[(s2 >>> 8) & 255]! ^
        te3[s3 & 255]! ^
        k[12]!;
      t1 =
        te0[s1 >>> 24]! ^
        te1[(s2 >>> 16) & 255]! ^
        te2[(s3 >>> 8) & 255]! ^
        te3[s0 & 255]! ^
        k[13]!;
      t2 =
        te0[s2 >>> 24]! ^
        te1[(s3 >>> 16) & 255]! ^
        te2[(s0 >>> 8) & 255]! ^
        te3[s1 & 255]! ^
        k[14]!;
      t3 =
        te0[s3 >>> 24]! ^
        te1[(s0 >>> 16) & 255]! ^
        te2[(s1 >>> 8) & 255]! ^
        te3[s2 & 255]! ^
        k[15]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        te0[s0 >>> 24]! ^
        te1[(s1 >>> 16) & 255]! ^
        te2[(s2 >>> 8) & 255]! ^
        te3[s3 & 255]! ^
        k[16]!;
      t1 =
        te0[s1 >>> 24]! ^
        te1[(s2 >>> 16) & 255]! ^
        te2[(s3 >>> 8) & 255]! ^
        te3[s0 & 255]! ^
        k[17]!;
      t2 =
        te0[s2 >>> 24]! ^
        te1[(s3 >>> 16) & 255]! ^
        te2[(s0 >>> 8) & 255]! ^
        te3[s1 & 255]! ^
        k[18]!;
      t3 =
        te0[s3 >>> 24]! ^
        te1[(s0 >>> 16) & 255]! ^
        te2[(s1 >>> 8) & 255]! ^
        te3[s2 & 255]! ^
        k[19]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        te0[s0 >>> 24]! ^
        te1[(s1 >>> 16) & 255]! ^
        te2[(s2 >>> 8) & 255]! ^
        te3[s3 & 255]! ^
        k[20]!;
      t1 =
        te0[s1 >>> 24]! ^
        te1[(s2 >>> 16) & 255]! ^
        te2[(s3 >>> 8) & 255]! ^
        te3[s0 & 255]! ^
        k[21]!;
      t2 =
        te0[s2 >>> 24]! ^
        te1[(s3 >>> 16) & 255]! ^
        te2[(s0 >>> 8) & 255]! ^
        te3[s1 & 255]! ^
        k[22]!;
      t3 =
        te0[s3 >>> 24]! ^
        te1[(s0 >>> 16) & 255]! ^
        te2[(s1 >>> 8) & 255]! ^
        te3[s2 & 255]! ^
        k[23]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        te0[s0 >>> 24]! ^
        te1[(s1 >>> 16) & 255]! ^
        te2[(s2 >>> 8) & 255]! ^
        te3[s3 & 255]! ^
        k[24]!;
      t1 =
        te0[s1 >>> 24]! ^
        te1[(s2 >>> 16) & 255]! ^
        te2[(s3 >>> 8) & 255]! ^
        te3[s0 & 255]! ^
        k[25]!;
      t2 =
        te0[s2 >>> 24]! ^
        te1[(s3 >>> 16) & 255]! ^
        te2[(s0 >>> 8) & 255]! ^
        te3[s1 & 255]! ^
        k[26]!;
      t3 =
        te0[s3 >>> 24]! ^
        te1[(s0 >>> 16) & 255]! ^
        te2[(s1 >>> 8) & 255]! ^
        te3[s2 & 255]! ^
        k[27]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        te0[s0 >>> 24]! ^
        te1[(s1 >>> 16) & 255]! ^
        te2[(s2 >>> 8) & 255]! ^
        te3[s3 & 255]! ^
        k[28]!;
      t1 =
        te0[s1 >>> 24]! ^
        te1[(s2 >>> 16) & 255]! ^
        te2[(s3 >>> 8) & 255]! ^
        te3[s0 & 255]! ^
        k[29]!;
      t2 =
        te0[s2 >>> 24]! ^
        te1[(s3 >>> 16) & 255]! ^
        te2[(s0 >>> 8) & 255]! ^
        te3[s1 & 255]! ^
        k[30]!;
      t3 =
        te0[s3 >>> 24]! ^
        te1[(s0 >>> 16) & 255]! ^
        te2[(s1 >>> 8) & 255]! ^
        te3[s2 & 255]! ^
        k[31]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        te0[s0 >>> 24]! ^
        te1[(s1 >>> 16) & 255]! ^
        te2[(s2 >>> 8) & 255]! ^
        te3[s3 & 255]! ^
        k[32]!;
      t1 =
        te0[s1 >>> 24]! ^
        te1[(s2 >>> 16) & 255]! ^
        te2[(s3 >>> 8) & 255]! ^
        te3[s0 & 255]! ^
        k[33]!;
      t2 =
        te0[s2 >>> 24]! ^
        te1[(s3 >>> 16) & 255]! ^
        te2[(s0 >>> 8) & 255]! ^
        te3[s1 & 255]! ^
        k[34]!;
      t3 =
        te0[s3 >>> 24]! ^
        te1[(s0 >>> 16) & 255]! ^
        te2[(s1 >>> 8) & 255]! ^
        te3[s2 & 255]! ^
        k[35]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        te0[s0 >>> 24]! ^
        te1[(s1 >>> 16) & 255]! ^
        te2[(s2 >>> 8) & 255]! ^
        te3[s3 & 255]! ^
        k[36]!;
      t1 =
        te0[s1 >>> 24]! ^
        te1[(s2 >>> 16) & 255]! ^
        te2[(s3 >>> 8) & 255]! ^
        te3[s0 & 255]! ^
        k[37]!;
      t2 =
        te0[s2 >>> 24]! ^
        te1[(s3 >>> 16) & 255]! ^
        te2[(s0 >>> 8) & 255]! ^
        te3[s1 & 255]! ^
        k[38]!;
      t3 =
        te0[s3 >>> 24]! ^
        te1[(s0 >>> 16) & 255]! ^
        te2[(s1 >>> 8) & 255]! ^
        te3[s2 & 255]! ^
        k[39]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      c0 =
        (((sbox[s0 >>> 24]! << 24) |
          (sbox[(s1 >>> 16) & 255]! << 16) |
          (sbox[(s2 >>> 8) & 255]! << 8) |
          sbox[s3 & 255]!) ^
          k[40]!) |
        0;
      c1 =
        (((sbox[s1 >>> 24]! << 24) |
          (sbox[(s2 >>> 16) & 255]! << 16) |
          (sbox[(s3 >>> 8) & 255]! << 8) |
          sbox[s0 & 255]!) ^
          k[41]!) |
        0;
      c2 =
        (((sbox[s2 >>> 24]! << 24) |
          (sbox[(s3 >>> 16) & 255]! << 16) |
          (sbox[(s0 >>> 8) & 255]! << 8) |
          sbox[s1 & 255]!) ^
          k[42]!) |
        0;
      c3 =
        (((sbox[s3 >>> 24]! << 24) |
          (sbox[(s0 >>> 16) & 255]! << 16) |
          (sbox[(s1 >>> 8) & 255]! << 8) |
          sbox[s2 & 255]!) ^
          k[43]!) |
        0;
      writeWord(out, o, c0);
      writeWord(out, o + 4, c1);
      writeWord(out, o + 8, c2);
      writeWord(out, o + 12, c3);
    }
    return out;
  }

  /** Deciphers and strips PKCS7; throws on a partial block or bad padding. */
  decrypt(data: Uint8Array): Uint8Array {
    if (data.length === 0 || data.length % 16 !== 0)
      throw new Error('not a whole number of blocks');
    const out = new Uint8Array(data.length);
    const k = this._dk;
    const [td0, td1, td2, td3, isbox] = [TD0, TD1, TD2, TD3, INV_SBOX];
    let p0 = this._iv[0]!;
    let p1 = this._iv[1]!;
    let p2 = this._iv[2]!;
    let p3 = this._iv[3]!;
    let t0: number, t1: number, t2: number, t3: number;
    for (let o = 0; o < data.length; o += 16) {
      const x0 = readWord(data, o);
      const x1 = readWord(data, o + 4);
      const x2 = readWord(data, o + 8);
      const x3 = readWord(data, o + 12);
      let s0 = (x0 ^ k[0]!) | 0;
      let s1 = (x1 ^ k[1]!) | 0;
      let s2 = (x2 ^ k[2]!) | 0;
      let s3 = (x3 ^ k[3]!) | 0;
      // Rounds unrolled, as in encrypt.
      t0 =
        td0[s0 >>> 24]! ^ td1[(s3 >>> 16) & 255]! ^ td2[(s2 >>> 8) & 255]! ^ td3[s1 & 255]! ^ k[4]!;
      t1 =
        td0[s1 >>> 24]! ^ td1[(s0 >>> 16) & 255]! ^ td2[(s3 >>> 8) & 255]! ^ td3[s2 & 255]! ^ k[5]!;
      t2 =
        td0[s2 >>> 24]! ^ td1[(s1 >>> 16) & 255]! ^ td2[(s0 >>> 8) & 255]! ^ td3[s3 & 255]! ^ k[6]!;
      t3 =
        td0[s3 >>> 24]! ^ td1[(s2 >>> 16) & 255]! ^ td2[(s1 >>> 8) & 255]! ^ td3[s0 & 255]! ^ k[7]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        td0[s0 >>> 24]! ^ td1[(s3 >>> 16) & 255]! ^ td2[(s2 >>> 8) & 255]! ^ td3[s1 & 255]! ^ k[8]!;
      t1 =
        td0[s1 >>> 24]! ^ td1[(s0 >>> 16) & 255]! ^ td2[(s3 >>> 8) & 255]! ^ td3[s2 & 255]! ^ k[9]!;
      t2 =
        td0[s2 >>> 24]! ^
        td1[(s1 >>> 16) & 255]! ^
        td2[(s0 >>> 8) & 255]! ^
        td3[s3 & 255]! ^
        k[10]!;
      t3 =
        td0[s3 >>> 24]! ^
        td1[(s2 >>> 16) & 255]! ^
        td2[(s1 >>> 8) & 255]! ^
        td3[s0 & 255]! ^
        k[11]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        td0[s0 >>> 24]! ^
        td1[(s3 >>> 16) & 255]! ^
        td2[(s2 >>> 8) & 255]! ^
        td3[s1 & 255]! ^
        k[12]!;
      t1 =
        td0[s1 >>> 24]! ^
        td1[(s0 >>> 16) & 255]! ^
        td2[(s3 >>> 8) & 255]! ^
        td3[s2 & 255]! ^
        k[13]!;
      t2 =
        td0[s2 >>> 24]! ^
        td1[(s1 >>> 16) & 255]! ^
        td2[(s0 >>> 8) & 255]! ^
        td3[s3 & 255]! ^
        k[14]!;
      t3 =
        td0[s3 >>> 24]! ^
        td1[(s2 >>> 16) & 255]! ^
        td2[(s1 >>> 8) & 255]! ^
        td3[s0 & 255]! ^
        k[15]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        td0[s0 >>> 24]! ^
        td1[(s3 >>> 16) & 255]! ^
        td2[(s2 >>> 8) & 255]! ^
        td3[s1 & 255]! ^
        k[16]!;
      t1 =
        td0[s1 >>> 24]! ^
        td1[(s0 >>> 16) & 255]! ^
        td2[(s3 >>> 8) & 255]! ^
        td3[s2 & 255]! ^
        k[17]!;
      t2 =
        td0[s2 >>> 24]! ^
        td1[(s1 >>> 16) & 255]! ^
        td2[(s0 >>> 8) & 255]! ^
        td3[s3 & 255]! ^
        k[18]!;
      t3 =
        td0[s3 >>> 24]! ^
        td1[(s2 >>> 16) & 255]! ^
        td2[(s1 >>> 8) & 255]! ^
        td3[s0 & 255]! ^
        k[19]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        td0[s0 >>> 24]! ^
        td1[(s3 >>> 16) & 255]! ^
        td2[(s2 >>> 8) & 255]! ^
        td3[s1 & 255]! ^
        k[20]!;
      t1 =
        td0[s1 >>> 24]! ^
        td1[(s0 >>> 16) & 255]! ^
        td2[(s3 >>> 8) & 255]! ^
        td3[s2 & 255]! ^
        k[21]!;
      t2 =
        td0[s2 >>> 24]! ^
        td1[(s1 >>> 16) & 255]! ^
        td2[(s0 >>> 8) & 255]! ^
        td3[s3 & 255]! ^
        k[22]!;
      t3 =
        td0[s3 >>> 24]! ^
        td1[(s2 >>> 16) & 255]! ^
        td2[(s1 >>> 8) & 255]! ^
        td3[s0 & 255]! ^
        k[23]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        td0[s0 >>> 24]! ^
        td1[(s3 >>> 16) & 255]! ^
        td2[(s2 >>> 8) & 255]! ^
        td3[s1 & 255]! ^
        k[24]!;
      t1 =
        td0[s1 >>> 24]! ^
        td1[(s0 >>> 16) & 255]! ^
        td2[(s3 >>> 8) & 255]! ^
        td3[s2 & 255]! ^
        k[25]!;
      t2 =
        td0[s2 >>> 24]! ^
        td1[(s1 >>> 16) & 255]! ^
        td2[(s0 >>> 8) & 255]! ^
        td3[s3 & 255]! ^
        k[26]!;
      t3 =
        td0[s3 >>> 24]! ^
        td1[(s2 >>> 16) & 255]! ^
        td2[(s1 >>> 8) & 255]! ^
        td3[s0 & 255]! ^
        k[27]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        td0[s0 >>> 24]! ^
        td1[(s3 >>> 16) & 255]! ^
        td2[(s2 >>> 8) & 255]! ^
        td3[s1 & 255]! ^
        k[28]!;
      t1 =
        td0[s1 >>> 24]! ^
        td1[(s0 >>> 16) & 255]! ^
        td2[(s3 >>> 8) & 255]! ^
        td3[s2 & 255]! ^
        k[29]!;
      t2 =
        td0[s2 >>> 24]! ^
        td1[(s1 >>> 16) & 255]! ^
        td2[(s0 >>> 8) & 255]! ^
        td3[s3 & 255]! ^
        k[30]!;
      t3 =
        td0[s3 >>> 24]! ^
        td1[(s2 >>> 16) & 255]! ^
        td2[(s1 >>> 8) & 255]! ^
        td3[s0 & 255]! ^
        k[31]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        td0[s0 >>> 24]! ^
        td1[(s3 >>> 16) & 255]! ^
        td2[(s2 >>> 8) & 255]! ^
        td3[s1 & 255]! ^
        k[32]!;
      t1 =
        td0[s1 >>> 24]! ^
        td1[(s0 >>> 16) & 255]! ^
        td2[(s3 >>> 8) & 255]! ^
        td3[s2 & 255]! ^
        k[33]!;
      t2 =
        td0[s2 >>> 24]! ^
        td1[(s1 >>> 16) & 255]! ^
        td2[(s0 >>> 8) & 255]! ^
        td3[s3 & 255]! ^
        k[34]!;
      t3 =
        td0[s3 >>> 24]! ^
        td1[(s2 >>> 16) & 255]! ^
        td2[(s1 >>> 8) & 255]! ^
        td3[s0 & 255]! ^
        k[35]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      t0 =
        td0[s0 >>> 24]! ^
        td1[(s3 >>> 16) & 255]! ^
        td2[(s2 >>> 8) & 255]! ^
        td3[s1 & 255]! ^
        k[36]!;
      t1 =
        td0[s1 >>> 24]! ^
        td1[(s0 >>> 16) & 255]! ^
        td2[(s3 >>> 8) & 255]! ^
        td3[s2 & 255]! ^
        k[37]!;
      t2 =
        td0[s2 >>> 24]! ^
        td1[(s1 >>> 16) & 255]! ^
        td2[(s0 >>> 8) & 255]! ^
        td3[s3 & 255]! ^
        k[38]!;
      t3 =
        td0[s3 >>> 24]! ^
        td1[(s2 >>> 16) & 255]! ^
        td2[(s1 >>> 8) & 255]! ^
        td3[s0 & 255]! ^
        k[39]!;
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
      const d0 =
        ((isbox[s0 >>> 24]! << 24) |
          (isbox[(s3 >>> 16) & 255]! << 16) |
          (isbox[(s2 >>> 8) & 255]! << 8) |
          isbox[s1 & 255]!) ^
        k[40]!;
      const d1 =
        ((isbox[s1 >>> 24]! << 24) |
          (isbox[(s0 >>> 16) & 255]! << 16) |
          (isbox[(s3 >>> 8) & 255]! << 8) |
          isbox[s2 & 255]!) ^
        k[41]!;
      const d2 =
        ((isbox[s2 >>> 24]! << 24) |
          (isbox[(s1 >>> 16) & 255]! << 16) |
          (isbox[(s0 >>> 8) & 255]! << 8) |
          isbox[s3 & 255]!) ^
        k[42]!;
      const d3 =
        ((isbox[s3 >>> 24]! << 24) |
          (isbox[(s2 >>> 16) & 255]! << 16) |
          (isbox[(s1 >>> 8) & 255]! << 8) |
          isbox[s0 & 255]!) ^
        k[43]!;
      writeWord(out, o, d0 ^ p0);
      writeWord(out, o + 4, d1 ^ p1);
      writeWord(out, o + 8, d2 ^ p2);
      writeWord(out, o + 12, d3 ^ p3);
      p0 = x0;
      p1 = x1;
      p2 = x2;
      p3 = x3;
    }
    const pad = out[out.length - 1]!;
    if (pad < 1 || pad > 16) throw new Error('bad padding');
    for (let i = out.length - pad; i < out.length; i++)
      if (out[i] !== pad) throw new Error('bad padding');
    return out.subarray(0, out.length - pad);
  }
}
