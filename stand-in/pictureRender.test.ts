/*
 * Tests the PNG reader and writer and the picture drawn with them. One test builds a PNG by hand,
 * independently of encodePng, so that a mistake shared by encoder and decoder cannot hide. The
 * others render lines onto a plain photo or onto unreadable bytes, then decode the result to check
 * its size and colours.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { solidPng } from './media';
import { decodePng, encodePng, renderTranslatedPicture } from './pictureRender';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as the PNG format requires.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG whose rows use each of the five filters in turn, as browsers' encoders do. */
function filteredRgbaPng(width: number, height: number): { png: Buffer; rgb: Buffer } {
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Different multipliers and moduli keep the three colours from moving together, so a mixed-up
    // channel shows. Alpha stays at 255.
    rgba.set([i % 251, (i * 7) % 253, (i * 13) % 255, 255], i * 4);
  }
  const stride = width * 4;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const filter = y % 5;
    raw[y * (stride + 1)] = filter;
    for (let x = 0; x < stride; x++) {
      // Neighbours to the left, above and upper left come from the unfiltered pixels, and count as
      // 0 outside the picture.
      const a = x >= 4 ? rgba[y * stride + x - 4]! : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + x]! : 0;
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4]! : 0;
      const p = a + b - c;
      const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // The filter number indexes the predictions: none, left, above, average, Paeth.
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter]!;
      raw[y * (stride + 1) + 1 + x] = (rgba[y * stride + x]! - predicted) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) rgba.copy(rgb, i * 3, i * 4, i * 4 + 3);
  return { png, rgb };
}

describe('the rendered picture', () => {
  it('reads back what it writes, and an RGBA PNG with every row filter', () => {
    // Ten rows use each filter twice.
    const { png, rgb } = filteredRgbaPng(7, 10);
    expect(decodePng(png)!.rgb.equals(rgb)).toBe(true);
    const again = decodePng(encodePng({ width: 7, height: 10, rgb }))!;
    expect(again.rgb.equals(rgb)).toBe(true);
  });

  it('keeps the photo size and changes its pixels with the lines drawn on it', () => {
    const photo = solidPng(240, 160, [250, 250, 250]);
    const out = decodePng(renderTranslatedPicture(photo, ['Welcome', '出口']))!;
    expect([out.width, out.height]).toEqual([240, 160]);
    // This counts bytes, not pixels. The photo's 250 dims to 138, so a 255 comes from a letter or
    // from the blue channel of a label.
    const white = out.rgb.filter((v) => v === 255).length;
    // Dimmed everywhere but the letters, which are white on blue labels.
    expect(white).toBeGreaterThan(0);
    expect(white).toBeLessThan(out.rgb.length / 4);
  });

  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])],
    ['a broken PNG', Buffer.concat([solidPng(2, 2, [0, 0, 0]).subarray(0, 40)])],
  ])('draws a card with the lines for %s', (_, bytes) => {
    const out = decodePng(renderTranslatedPicture(bytes, ['Exit']))!;
    // The fallback card has a fixed size, whatever was uploaded.
    expect([out.width, out.height]).toEqual([360, 480]);
  });
});
