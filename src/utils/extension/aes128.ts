// AES-128-CBC with PKCS7 over T-tables, with the key schedule kept per key. The body cipher runs
// on every request and reply; the library ciphers expand the key per call and read bytes one by
// one, which made a 1 KB body four times slower than node:crypto. Words are little-endian so the
// blocks are read straight from an Int32Array view. Checked against node:crypto in the tests.

const SBOX = new Uint8Array(256);
/**
 * Inverse of SBOX, used on its own in the last decryption round and while the TD tables are built.
 */
const INV_SBOX = new Uint8Array(256);
/**
 * Each TE entry holds what one state byte adds to an output column after SubBytes and MixColumns,
 * so a round is four lookups and XORs per column. TE1 to TE3 are TE0 rotated by one, two and three
 * bytes, one table for each row of the state.
 */
const TE0 = new Int32Array(256);
const TE1 = new Int32Array(256);
const TE2 = new Int32Array(256);
const TE3 = new Int32Array(256);
/**
 * The decryption counterpart: InvSubBytes and InvMixColumns in one lookup, again with one rotated
 * table per row.
 */
const TD0 = new Int32Array(256);
const TD1 = new Int32Array(256);
const TD2 = new Int32Array(256);
const TD3 = new Int32Array(256);

/**
 * The number 1 has its set byte first in memory only on a little-endian host.
 */
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * Doubles a byte in the AES field: when the top bit is shifted out, the result is reduced with
 * 0x1b. 0x57 gives 0xae, and 0x80 gives 0x1b.
 */
function xtime(b: number): number {
  return ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff;
}

/**
 * Multiplies in the AES field by shift and add, where adding is XOR. For mul(0x57, 3) the first
 * pass sets r to 0x57 and doubles a to 0xae, and the second gives 0x57 ^ 0xae = 0xf9. It is used
 * only to build the tables.
 */
function mul(a: number, b: number): number {
  let r = 0;
  while (b) {
    if (b & 1) r ^= a;
    a = xtime(a);
    b >>= 1;
  }
  return r;
}

/**
 * Moves every byte one row down and the last one to the front. The unsigned shift matters: a
 * signed one would smear the top bit over the word.
 */
function rotl8(w: number): number {
  return (w << 8) | (w >>> 24);
}

// Runs once as the module loads, so the tables are full before a cipher can be constructed. The
// steps depend on each other: logarithms, then SBOX, then INV_SBOX, then the round tables.
(function buildTables() {
  // S-box from the multiplicative inverse (log tables over the generator 3) and the affine map.
  const exp = new Uint8Array(256);
  // log[0] is not set, because zero is no power of the generator; the S-box loop treats it
  // separately.
  const log = new Uint8Array(256);
  let x = 1;
  // The powers of 3 pass through all 255 non-zero bytes before they repeat.
  for (let i = 0; i < 255; i++) {
    exp[i] = x;
    log[x] = i;
    // x ^ 2x is 3x, so x runs 1, 3, 5, 15 and so on.
    x ^= xtime(x);
  }
  // Rotates within eight bits; the mask drops what the left shift pushes above them.
  const rot = (b: number, n: number) => ((b << n) | (b >>> (8 - n))) & 0xff;
  for (let i = 0; i < 256; i++) {
    // The inverse of 3^n is 3^(255 - n). The remainder matters for i = 1, whose logarithm is 0:
    // index 255 was not filled, while index 0 holds the right answer, 1. Zero has no inverse and
    // maps to itself.
    const inv = i === 0 ? 0 : exp[(255 - log[i]!) % 255]!;
    // For i = 1 the inverse is 1, the rotations XOR to 0x1f, and 0x1f ^ 0x63 gives 0x7c; for i = 0
    // just 0x63 is left.
    SBOX[i] = inv ^ rot(inv, 1) ^ rot(inv, 2) ^ rot(inv, 3) ^ rot(inv, 4) ^ 0x63;
  }
  // Needs a loop of its own: INV_SBOX[i] may be set by a later index, and the next loop reads it
  // in order. SBOX is a permutation, so every slot gets filled.
  for (let i = 0; i < 256; i++) INV_SBOX[SBOX[i]!] = i;
  for (let i = 0; i < 256; i++) {
    const s = SBOX[i]!;
    // Column bytes [2s, s, s, 3s], first byte lowest.
    const e = mul(s, 2) | (s << 8) | (s << 16) | (mul(s, 3) << 24);
    // For i = 0, s is 0x63, 2s is 0xc6 and 3s is 0xa5, which makes the entry 0xa56363c6, kept as a
    // signed 32-bit value.
    TE0[i] = e;
    TE1[i] = rotl8(e);
    TE2[i] = rotl8(TE1[i]!);
    TE3[i] = rotl8(TE2[i]!);
    const v = INV_SBOX[i]!;
    // The InvMixColumns factors 14, 9, 13 and 11, first byte lowest, applied to the byte after its
    // inverse substitution.
    const d = mul(v, 14) | (mul(v, 9) << 8) | (mul(v, 13) << 16) | (mul(v, 11) << 24);
    TD0[i] = d;
    TD1[i] = rotl8(d);
    TD2[i] = rotl8(TD1[i]!);
    TD3[i] = rotl8(TD2[i]!);
  }
})();

/**
 * Substitutes the four bytes of a word, each in its place; the key schedule needs this without the
 * column mixing that the TE tables include.
 */
function subWord(w: number): number {
  return (
    SBOX[w & 255]! |
    (SBOX[(w >>> 8) & 255]! << 8) |
    (SBOX[(w >>> 16) & 255]! << 16) |
    (SBOX[w >>> 24]! << 24)
  );
}

/**
 * Builds the word byte by byte, so the key and IV may start at any offset and the host's byte
 * order plays no part. The result is negative when the fourth byte is 0x80 or more, which is why
 * users of words shift with >>>.
 */
function leWord(b: Uint8Array, i: number): number {
  return b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16) | (b[i + 3]! << 24);
}

/** Words of a whole-block buffer, first byte lowest, on any host. */
function words(bytes: Uint8Array): Int32Array {
  // A big-endian host would read the first byte as the highest, so each group of four is reversed
  // before the native view is taken.
  if (!LITTLE_ENDIAN) {
    for (let i = 0; i < bytes.length; i += 4) {
      const a = bytes[i]!;
      const b = bytes[i + 1]!;
      bytes[i] = bytes[i + 3]!;
      bytes[i + 1] = bytes[i + 2]!;
      bytes[i + 2] = b;
      bytes[i + 3] = a;
    }
  }
  // A view on the same memory, not a copy: writing the words changes the bytes. The byte offset
  // must be a multiple of 4, or the Int32Array constructor throws.
  return new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >>> 2);
}

/** Undoes `words` on a big-endian host once the words are written. */
function bytesOf(view: Int32Array): Uint8Array {
  const bytes = new Uint8Array(view.buffer, view.byteOffset, view.length << 2);
  // Reversing four bytes twice restores them, so the same swap serves both ways; the view it
  // returns is not needed.
  if (!LITTLE_ENDIAN) words(bytes);
  return bytes;
}

// The block loops live in functions of their own, free of calls, so the optimiser keeps them.
function encryptWords(w: Int32Array, k: Int32Array, iv: Int32Array): void {
  // c0 to c3 hold the previous ciphertext block, which CBC mixes into the next one; the IV stands
  // in for it before the first block. The IV is only read, so it can serve the next message too.
  let c0 = iv[0]!;
  let c1 = iv[1]!;
  let c2 = iv[2]!;
  let c3 = iv[3]!;
  let t0: number, t1: number, t2: number, t3: number;
  for (let o = 0; o < w.length; o += 4) {
    // Two XORs in one step: the CBC chaining and the first round key, k[0] to k[3].
    let s0 = w[o]! ^ c0 ^ k[0]!;
    let s1 = w[o + 1]! ^ c1 ^ k[1]!;
    let s2 = w[o + 2]! ^ c2 ^ k[2]!;
    let s3 = w[o + 3]! ^ c3 ^ k[3]!;
    // Rounds unrolled: a measurable share of the cost on short bodies.
    t0 =
      TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]! ^ k[4]!;
    // ShiftRows is done by the choice of words: the output column n takes its row r from column n
    // + r, wrapping after 3, so t1 reads s1, s2, s3 and s0.
    t1 =
      TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]! ^ k[5]!;
    t2 =
      TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]! ^ k[6]!;
    t3 =
      TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]! ^ k[7]!;
    // The new columns wait in t0 to t3 because all four are computed from all four old ones;
    // writing s0 early would spoil t1 to t3.
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]! ^ k[8]!;
    // The key index moves on by 4 per round: round r uses k[4r] to k[4r + 3], and nine such table
    // rounds end with k[39].
    t1 =
      TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]! ^ k[9]!;
    t2 =
      TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]! ^ k[10]!;
    t3 =
      TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]! ^ k[11]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]! ^ k[12]!;
    t1 =
      TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]! ^ k[13]!;
    t2 =
      TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]! ^ k[14]!;
    t3 =
      TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]! ^ k[15]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]! ^ k[16]!;
    t1 =
      TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]! ^ k[17]!;
    t2 =
      TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]! ^ k[18]!;
    t3 =
      TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]! ^ k[19]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]! ^ k[20]!;
    t1 =
      TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]! ^ k[21]!;
    t2 =
      TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]! ^ k[22]!;
    t3 =
      TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]! ^ k[23]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]! ^ k[24]!;
    t1 =
      TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]! ^ k[25]!;
    t2 =
      TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]! ^ k[26]!;
    t3 =
      TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]! ^ k[27]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]! ^ k[28]!;
    t1 =
      TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]! ^ k[29]!;
    t2 =
      TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]! ^ k[30]!;
    t3 =
      TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]! ^ k[31]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]! ^ k[32]!;
    t1 =
      TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]! ^ k[33]!;
    t2 =
      TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]! ^ k[34]!;
    t3 =
      TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]! ^ k[35]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TE0[s0 & 255]! ^ TE1[(s1 >>> 8) & 255]! ^ TE2[(s2 >>> 16) & 255]! ^ TE3[s3 >>> 24]! ^ k[36]!;
    t1 =
      TE0[s1 & 255]! ^ TE1[(s2 >>> 8) & 255]! ^ TE2[(s3 >>> 16) & 255]! ^ TE3[s0 >>> 24]! ^ k[37]!;
    t2 =
      TE0[s2 & 255]! ^ TE1[(s3 >>> 8) & 255]! ^ TE2[(s0 >>> 16) & 255]! ^ TE3[s1 >>> 24]! ^ k[38]!;
    t3 =
      TE0[s3 & 255]! ^ TE1[(s0 >>> 8) & 255]! ^ TE2[(s1 >>> 16) & 255]! ^ TE3[s2 >>> 24]! ^ k[39]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    // The tenth round has no MixColumns, so it takes plain SBOX bytes instead of TE entries, with
    // the same row shifts and the last round key, k[40] to k[43].
    c0 =
      (SBOX[s0 & 255]! |
        (SBOX[(s1 >>> 8) & 255]! << 8) |
        (SBOX[(s2 >>> 16) & 255]! << 16) |
        (SBOX[s3 >>> 24]! << 24)) ^
      k[40]!;
    c1 =
      (SBOX[s1 & 255]! |
        (SBOX[(s2 >>> 8) & 255]! << 8) |
        (SBOX[(s3 >>> 16) & 255]! << 16) |
        (SBOX[s0 >>> 24]! << 24)) ^
      k[41]!;
    c2 =
      (SBOX[s2 & 255]! |
        (SBOX[(s3 >>> 8) & 255]! << 8) |
        (SBOX[(s0 >>> 16) & 255]! << 16) |
        (SBOX[s1 >>> 24]! << 24)) ^
      k[42]!;
    c3 =
      (SBOX[s3 & 255]! |
        (SBOX[(s0 >>> 8) & 255]! << 8) |
        (SBOX[(s1 >>> 16) & 255]! << 16) |
        (SBOX[s2 >>> 24]! << 24)) ^
      k[43]!;
    // The ciphertext replaces the plaintext in place; c0 to c3 keep their values and chain into
    // the next block.
    w[o] = c0;
    w[o + 1] = c1;
    w[o + 2] = c2;
    w[o + 3] = c3;
  }
}

function decryptWords(input: Int32Array, w: Int32Array, k: Int32Array, iv: Int32Array): void {
  // p0 to p3 hold the ciphertext block before the current one, starting with the IV. Unlike
  // encryption, the chaining XOR comes after the rounds.
  let p0 = iv[0]!;
  let p1 = iv[1]!;
  let p2 = iv[2]!;
  let p3 = iv[3]!;
  let t0: number, t1: number, t2: number, t3: number;
  for (let o = 0; o < input.length; o += 4) {
    // The ciphertext words are kept whole, since the next block's chaining needs them after the
    // rounds have worked on s0 to s3.
    const x0 = input[o]!;
    const x1 = input[o + 1]!;
    const x2 = input[o + 2]!;
    const x3 = input[o + 3]!;
    // k is the decryption schedule, so its first four words are the last round key of encryption.
    let s0 = x0 ^ k[0]!;
    let s1 = x1 ^ k[1]!;
    let s2 = x2 ^ k[2]!;
    let s3 = x3 ^ k[3]!;
    // Rounds unrolled, as in encrypt.
    t0 =
      TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]! ^ k[4]!;
    // The row shifts run the other way from encryption: column n takes its row r from column n -
    // r, so t1 reads s1, s0, s3 and s2.
    t1 =
      TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]! ^ k[5]!;
    t2 =
      TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]! ^ k[6]!;
    t3 =
      TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]! ^ k[7]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]! ^ k[8]!;
    t1 =
      TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]! ^ k[9]!;
    t2 =
      TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]! ^ k[10]!;
    t3 =
      TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]! ^ k[11]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]! ^ k[12]!;
    t1 =
      TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]! ^ k[13]!;
    t2 =
      TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]! ^ k[14]!;
    t3 =
      TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]! ^ k[15]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]! ^ k[16]!;
    t1 =
      TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]! ^ k[17]!;
    t2 =
      TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]! ^ k[18]!;
    t3 =
      TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]! ^ k[19]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]! ^ k[20]!;
    t1 =
      TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]! ^ k[21]!;
    t2 =
      TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]! ^ k[22]!;
    t3 =
      TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]! ^ k[23]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]! ^ k[24]!;
    t1 =
      TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]! ^ k[25]!;
    t2 =
      TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]! ^ k[26]!;
    t3 =
      TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]! ^ k[27]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]! ^ k[28]!;
    t1 =
      TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]! ^ k[29]!;
    t2 =
      TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]! ^ k[30]!;
    t3 =
      TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]! ^ k[31]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]! ^ k[32]!;
    t1 =
      TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]! ^ k[33]!;
    t2 =
      TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]! ^ k[34]!;
    t3 =
      TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]! ^ k[35]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    t0 =
      TD0[s0 & 255]! ^ TD1[(s3 >>> 8) & 255]! ^ TD2[(s2 >>> 16) & 255]! ^ TD3[s1 >>> 24]! ^ k[36]!;
    t1 =
      TD0[s1 & 255]! ^ TD1[(s0 >>> 8) & 255]! ^ TD2[(s3 >>> 16) & 255]! ^ TD3[s2 >>> 24]! ^ k[37]!;
    t2 =
      TD0[s2 & 255]! ^ TD1[(s1 >>> 8) & 255]! ^ TD2[(s0 >>> 16) & 255]! ^ TD3[s3 >>> 24]! ^ k[38]!;
    t3 =
      TD0[s3 & 255]! ^ TD1[(s2 >>> 8) & 255]! ^ TD2[(s1 >>> 16) & 255]! ^ TD3[s0 >>> 24]! ^ k[39]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
    w[o] =
      (INV_SBOX[s0 & 255]! |
        (INV_SBOX[(s3 >>> 8) & 255]! << 8) |
        (INV_SBOX[(s2 >>> 16) & 255]! << 16) |
        (INV_SBOX[s1 >>> 24]! << 24)) ^
      k[40]! ^
      p0;
    // The last round uses INV_SBOX alone, without InvMixColumns, then removes the round key and
    // the previous ciphertext block, which leaves the plaintext.
    w[o + 1] =
      (INV_SBOX[s1 & 255]! |
        (INV_SBOX[(s0 >>> 8) & 255]! << 8) |
        (INV_SBOX[(s3 >>> 16) & 255]! << 16) |
        (INV_SBOX[s2 >>> 24]! << 24)) ^
      k[41]! ^
      p1;
    w[o + 2] =
      (INV_SBOX[s2 & 255]! |
        (INV_SBOX[(s1 >>> 8) & 255]! << 8) |
        (INV_SBOX[(s0 >>> 16) & 255]! << 16) |
        (INV_SBOX[s3 >>> 24]! << 24)) ^
      k[42]! ^
      p2;
    w[o + 3] =
      (INV_SBOX[s3 & 255]! |
        (INV_SBOX[(s2 >>> 8) & 255]! << 8) |
        (INV_SBOX[(s1 >>> 16) & 255]! << 16) |
        (INV_SBOX[s0 >>> 24]! << 24)) ^
      k[43]! ^
      p3;
    // Must come after all four output words, which still need the block before this one.
    p0 = x0;
    p1 = x1;
    p2 = x2;
    p3 = x3;
  }
}

/**
 * Holds one expanded key and IV for many messages. Both methods only read them and start from the
 * same IV at each call, so calls do not affect each other and equal inputs give equal outputs.
 */
export class Aes128Cbc {
  /**
   * 44 words are 11 round keys of 4 words: one before the first round and one for each of the ten
   * rounds.
   */
  private readonly _ek = new Int32Array(44);
  private readonly _dk = new Int32Array(44);
  private readonly _iv: Int32Array;

  constructor(key: Uint8Array, iv: Uint8Array) {
    if (key.length !== 16 || iv.length !== 16)
      throw new Error('AES-128 needs a 16-byte key and IV');
    const ek = this._ek;
    // The first round key is the cipher key itself; the later words are derived from it.
    for (let i = 0; i < 4; i++) ek[i] = leWord(key, i * 4);
    // The round constant doubles in the AES field on each of its ten uses: 1, 2, 4 and on to 0x80,
    // then 0x1b and 0x36.
    let rcon = 1;
    for (let i = 4; i < 44; i++) {
      let t = ek[i - 1]!;
      if (i % 4 === 0) {
        // With the first byte lowest, rotating right by 8 bits moves the first byte to the end, as
        // the key schedule wants, and the constant lands in the first byte.
        t = subWord((t >>> 8) | (t << 24)) ^ rcon;
        rcon = xtime(rcon);
      }
      // Each word builds on the one four places back, so the words must be filled in ascending
      // order.
      ek[i] = ek[i - 4]! ^ t;
    }
    // Equivalent inverse cipher: rounds reversed, inner round keys through InvMixColumns.
    const dk = this._dk;
    for (let r = 0; r <= 10; r++) {
      for (let c = 0; c < 4; c++) {
        // Reads the round keys from the back: r = 0 takes words 40 to 43 and r = 10 takes words 0
        // to 3. For the rounds between, the TD tables would undo SubBytes as well, so SBOX is
        // applied first; the two cancel and only InvMixColumns remains.
        const w = ek[(10 - r) * 4 + c]!;
        dk[r * 4 + c] =
          r === 0 || r === 10
            ? w
            : TD0[SBOX[w & 255]!]! ^
              TD1[SBOX[(w >>> 8) & 255]!]! ^
              TD2[SBOX[(w >>> 16) & 255]!]! ^
              TD3[SBOX[w >>> 24]!]!;
      }
    }
    this._iv = Int32Array.of(leWord(iv, 0), leWord(iv, 4), leWord(iv, 8), leWord(iv, 12));
  }

  /** Pads `data[0, length)` with PKCS7 and enciphers it; answers a new buffer. */
  encrypt(data: Uint8Array, length = data.length): Uint8Array {
    // Between 1 and 16, so there is a padding byte to read back in every case: a length of 20 gets
    // 12, and a length of 16 gets a whole extra block.
    const pad = 16 - (length % 16);
    // A buffer of its own starts at offset 0, as the word view requires, and leaves the caller's
    // data as it was.
    const bytes = new Uint8Array(length + pad);
    bytes.set(data.subarray(0, length));
    bytes.fill(pad, length);
    const w = words(bytes);
    // Works in place through the view, so bytesOf afterwards answers the same memory, now
    // enciphered.
    encryptWords(w, this._ek, this._iv);
    return bytesOf(w);
  }

  /** Deciphers and strips PKCS7; throws on a partial block or bad padding. */
  decrypt(data: Uint8Array): Uint8Array {
    if (data.length === 0 || data.length % 16 !== 0)
      throw new Error('not a whole number of blocks');
    // An Int32Array cannot start at an offset that is not a multiple of 4; for a plain Uint8Array,
    // slice copies the bytes to a new buffer at offset 0.
    const input = words(data.byteOffset % 4 === 0 ? data : data.slice());
    // The plaintext gets words of its own because input may be a view on the caller's memory.
    const w = new Int32Array(input.length);
    decryptWords(input, w, this._dk, this._iv);
    const out = bytesOf(w);
    // The last byte tells how many were added; the length check above ensures that there is one.
    const pad = out[out.length - 1]!;
    // The upper bound also keeps the loop below inside the buffer, which holds at least 16 bytes.
    if (pad < 1 || pad > 16) throw new Error('bad padding');
    // Every added byte must carry the count: a text ending in 3 needs 3 in its last three places.
    for (let i = out.length - pad; i < out.length; i++)
      if (out[i] !== pad) throw new Error('bad padding');
    // A view without the padding, not a copy, so its underlying buffer is longer than the result.
    // A message of nothing but padding gives an empty array.
    return out.subarray(0, out.length - pad);
  }
}
