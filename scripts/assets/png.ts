/*
 * Encodes RGBA pixels as a PNG file in memory. encodePng checks the buffer, drops an alpha channel
 * that carries nothing, filters row by row against the unfiltered row above, compresses the rows
 * as one stream and wraps the parts in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/**
 * Precomputes the effect of eight CRC shifts for every byte value, so crc32 needs one lookup per
 * byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to a, then b, as the PNG standard fixes. For a 10, b 20, c 12, p is 18 and b is
  // nearest.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** One scanline filtered each of the five ways; the smallest sum of magnitudes wins. */
function filterRow(row: Uint8Array, prev: Uint8Array, bpp: number): Uint8Array {
  let best: Uint8Array | undefined;
  let bestScore = Infinity;
  for (let type = 0; type < 5; type++) {
    const out = new Uint8Array(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      const a = i >= bpp ? row[i - bpp]! : 0;
      const b = prev[i]!;
      const c = i >= bpp ? prev[i - bpp]! : 0;
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type]!;
      const v = (row[i]! - pred) & 0xff;
      out[i + 1] = v;
      // Bytes count as signed: 250 stands for -6 and adds 6.
      score += v < 128 ? v : 256 - v;
    }
    if (score < bestScore) {
      bestScore = score;
      best = out;
    }
  }
  return best!;
}

/**
 * An 8-bit PNG of straight (not premultiplied) RGBA pixels; a fully opaque picture is stored
 * without its alpha channel, a quarter smaller.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer size mismatch');
  let opaque = true;
  for (let k = 3; k < rgba.length && opaque; k += 4) opaque = rgba[k] === 255;
  const bpp = opaque ? 3 : 4;
  const pixels = opaque ? rgba.filter((_, k) => k % 4 !== 3) : rgba;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  // Colour type 2 is RGB, 6 is RGB with alpha. The remaining three header bytes stay 0: standard
  // compression and filtering, no interlacing.
  ihdr[9] = opaque ? 2 : 6;
  const stride = width * bpp;
  const rows: Uint8Array[] = [];
  let prev: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    rows.push(filterRow(row, prev, bpp));
    prev = row;
  }
  const idat = deflateSync(Buffer.concat(rows), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
