// The "rendered" picture of a photo translation, composed in code: the photo (when it is a PNG
// this file can read) dimmed, with the translated lines drawn over it in a small bitmap font;
// otherwise a card with the lines. Visibly not the photo, as a real server's rendering is not.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/** 5 x 7 glyphs, one hex digit pair per row (5 bits, left bit first); lower case draws as upper. */
const GLYPHS: Record<string, string> = {
  A: '0e11111f111111',
  B: '1e11111e11111e',
  C: '0e11101010110e',
  D: '1e11111111111e',
  E: '1f10101e10101f',
  F: '1f10101e101010',
  G: '0e11101711110f',
  H: '1111111f111111',
  I: '0e04040404040e',
  J: '0702020202120c',
  K: '11121418141211',
  L: '1010101010101f',
  M: '111b1515111111',
  N: '11111915131111',
  O: '0e11111111110e',
  P: '1e11111e101010',
  Q: '0e11111115120d',
  R: '1e11111e141211',
  S: '0f10100e01011e',
  T: '1f040404040404',
  U: '1111111111110e',
  V: '11111111110a04',
  W: '1111111515150a',
  X: '11110a040a1111',
  Y: '1111110a040404',
  Z: '1f01020408101f',
  '0': '0e11131519110e',
  '1': '040c040404040e',
  '2': '0e11010204081f',
  '3': '1f02040201110e',
  '4': '02060a121f0202',
  '5': '1f101e0101110e',
  '6': '0608101e11110e',
  '7': '1f010204080808',
  '8': '0e11110e11110e',
  '9': '0e11110f01020c',
  ' ': '00000000000000',
  ':': '000c0c000c0c00',
  '-': '0000001f000000',
  '.': '00000000000c0c',
  ',': '000000000c0408',
  '!': '04040404040004',
  '?': '0e110102040004',
  '(': '02040808080402',
  ')': '08040202020408',
  '/': '01010204081010',
  "'": '04040800000000',
};
/** A letter the font lacks (Chinese, say) shows as a box. */
const MISSING = '1f11111111111f';

function glyphRows(ch: string): number[] {
  const hex = GLYPHS[ch.toUpperCase()] ?? MISSING;
  return Array.from({ length: 7 }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16));
}

/** An RGB picture in memory. */
export interface Raster {
  width: number;
  height: number;
  /** Three bytes a pixel, rows top down. */
  rgb: Buffer;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function encodePng({ width, height, rgb }: Raster): Buffer {
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    rgb.copy(raw, y * (1 + width * 3) + 1, y * width * 3, (y + 1) * width * 3);
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** An 8-bit grey, RGB, grey-alpha or RGBA PNG without interlace; null for any other file. */
export function decodePng(bytes: Uint8Array): Raster | null {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 33 || !buf.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at + 8 <= buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('ascii', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[colour!] ?? 0;
      if (depth !== 8 || interlace !== 0 || channels === 0) return null;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  if (!width || !height || width * height > 4096 * 4096) return null;
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(data));
  } catch {
    return null;
  }
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) return null;
  const px = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? px[y * stride + x - channels]! : 0;
      const b = y > 0 ? px[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? px[(y - 1) * stride + x - channels]! : 0;
      const v = line[x]!;
      const add = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter] ?? 0;
      px[y * stride + x] = (v + add) & 0xff;
    }
  }
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const p = i * channels;
    const grey = channels < 3;
    rgb[i * 3] = px[p]!;
    rgb[i * 3 + 1] = grey ? px[p]! : px[p + 1]!;
    rgb[i * 3 + 2] = grey ? px[p]! : px[p + 2]!;
  }
  return { width, height, rgb };
}

function fillRect(r: Raster, x0: number, y0: number, w: number, h: number, rgb: number[]) {
  for (let y = Math.max(0, y0); y < Math.min(r.height, y0 + h); y++) {
    for (let x = Math.max(0, x0); x < Math.min(r.width, x0 + w); x++) {
      r.rgb.set(rgb, (y * r.width + x) * 3);
    }
  }
}

/** Splits a line into pieces of at most `max` letters, at spaces where it can. */
function wrap(line: string, max: number): string[] {
  const out: string[] = [];
  let current: string[] = [];
  for (const word of line.split(' ')) {
    const letters = [...word];
    if (current.length && current.length + 1 + letters.length > max) {
      out.push(current.join(''));
      current = [];
    }
    if (current.length) current.push(' ');
    current.push(...letters);
    while (current.length > max) out.push(current.splice(0, max).join(''));
  }
  out.push(current.join(''));
  return out;
}

/** Dims the picture and draws each line on a blue label, white letters, from the top left. */
export function drawLines(r: Raster, lines: string[]): Raster {
  for (let i = 0; i < r.rgb.length; i++) r.rgb[i] = Math.round(r.rgb[i]! * 0.55);
  const scale = Math.max(2, Math.floor(r.width / 160));
  const cell = 6 * scale;
  const margin = 3 * scale;
  const max = Math.max(1, Math.floor((r.width - 4 * margin) / cell));
  let y = margin;
  for (const piece of lines.flatMap((l) => wrap(l, max))) {
    const w = [...piece].length * cell + 2 * margin;
    fillRect(r, margin, y, w, 7 * scale + 2 * margin, [22, 114, 255]);
    [...piece].forEach((ch, k) => {
      glyphRows(ch).forEach((bits, row) => {
        for (let col = 0; col < 5; col++) {
          if (!(bits & (0x10 >> col))) continue;
          const x = 2 * margin + k * cell + col * scale;
          fillRect(r, x, y + margin + row * scale, scale, scale, [255, 255, 255]);
        }
      });
    });
    y += 7 * scale + 3 * margin;
  }
  return r;
}

/** The card used when the upload is not a PNG this file can read. */
const CARD = { width: 360, height: 480, rgb: [40, 60, 90] };

/** The rendered picture of `photo` with `lines` on it, as PNG bytes. */
export function renderTranslatedPicture(photo: Uint8Array, lines: string[]): Buffer {
  let raster = decodePng(photo);
  if (!raster) {
    const { width, height } = CARD;
    raster = { width, height, rgb: Buffer.alloc(width * height * 3) };
    fillRect(raster, 0, 0, width, height, CARD.rgb);
  }
  return encodePng(drawLines(raster, lines));
}
