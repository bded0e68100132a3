/*
 * Checks the WAV encoding byte by byte and the sample conversions number by number. The header is
 * decoded by a reader written here, apart from the encoder's code, so a wrong offset or byte order
 * shows up as a differing field.
 */
import { describe, expect, it } from 'vitest';
import { downsample, encodeWav, toPcm16, WAV_HEADER_BYTES } from './WavEncoder';

function header(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return {
    riff: text(0),
    riffSize: view.getUint32(4, true),
    wave: text(8),
    fmt: text(12),
    fmtSize: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bitsPerSample: view.getUint16(34, true),
    data: text(36),
    dataSize: view.getUint32(40, true),
  };
}

describe('encodeWav', () => {
  // With 3 samples the file has 50 bytes, riffSize 42 and dataSize 6; zero samples still give the
  // full header.
  it.each([
    [0, 16_000],
    [1, 16_000],
    [3, 16_000],
    [16_000, 16_000],
    [44_101, 44_100],
  ])('writes a PCM 16-bit mono header for %i samples at %i Hz', (count, rate) => {
    const bytes = encodeWav(new Int16Array(count), rate);
    expect(bytes.length).toBe(WAV_HEADER_BYTES + count * 2);
    expect(header(bytes)).toEqual({
      riff: 'RIFF',
      riffSize: bytes.length - 8,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      sampleRate: rate,
      byteRate: rate * 2,
      blockAlign: 2,
      bitsPerSample: 16,
      data: 'data',
      dataSize: count * 2,
    });
  });

  it('defaults to 16 kHz', () => {
    expect(header(encodeWav(new Int16Array(2))).sampleRate).toBe(16_000);
  });

  it('stores the samples little-endian after the header', () => {
    // -2 is 0xfffe as 16 bits, so its low byte 0xfe comes first.
    const bytes = encodeWav(Int16Array.of(1, -2, 0x1234, -32768, 32767));
    expect([...bytes.subarray(WAV_HEADER_BYTES)]).toEqual([
      0x01, 0x00, 0xfe, 0xff, 0x34, 0x12, 0x00, 0x80, 0xff, 0x7f,
    ]);
  });
});

describe('toPcm16', () => {
  it('maps full scale to the ends of the range, clamping beyond it and silencing NaN', () => {
    // The two signs scale differently: 0.5 * 32767 = 16383.5 rounds to 16384, while -0.5 * 32768
    // is exactly -16384.
    expect([...toPcm16(Float32Array.of(0, 1, -1, 0.5, -0.5, 3, -7, NaN))]).toEqual([
      0, 32767, -32768, 16384, -16384, 32767, -32768, 0,
    ]);
  });
});

describe('downsample', () => {
  it('averages 48 kHz down to 16 kHz, three samples to one', () => {
    // Eight samples at ratio 3 give floor(8 / 3) = 2 outputs; the last two fill no group and are
    // dropped. closeTo absorbs Float32 rounding.
    expect([
      ...downsample(Float32Array.of(0.3, 0.3, 0.3, -0.6, 0, 0, 1, 1), 48_000, 16_000),
    ]).toEqual([expect.closeTo(0.3, 6), expect.closeTo(-0.2, 6)]);
  });

  it('keeps one second of 44.1 kHz as one second at 16 kHz', () => {
    // The ratio is 2.75625, so each output averages two or three inputs.
    expect(downsample(new Float32Array(44_100), 44_100, 16_000)).toHaveLength(16_000);
  });

  it('leaves a rate that is already low enough alone', () => {
    // toBe checks identity: the input array itself comes back, not a copy.
    const input = Float32Array.of(0.1, 0.2);
    expect(downsample(input, 16_000, 16_000)).toBe(input);
  });
});
