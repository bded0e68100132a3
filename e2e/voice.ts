// What the voice walks share: a WAV of speech as Chromium's fake microphone, touches through
// the DevTools protocol, the speech stand-in's hook, and the microphone streams a page opened.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromium';

export interface SpeechWav {
  path: string;
  /** "espeak-ng" for real speech, "tone" when espeak-ng is missing. */
  madeBy: 'espeak-ng' | 'tone';
}

/** A 16-bit mono PCM WAV file's header fields and samples. */
export interface Wav {
  riff: string;
  wave: string;
  format: number;
  channels: number;
  sampleRate: number;
  bits: number;
  dataBytes: number;
  samples: Int16Array;
}

export function readWav(bytes: Uint8Array): Wav {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  // espeak-ng writes the canonical 44-byte header; the app's recorder does too.
  let at = 12;
  let fmt = { format: 0, channels: 0, sampleRate: 0, bits: 0 };
  while (at + 8 <= bytes.length) {
    const id = text(at);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') {
      fmt = {
        format: view.getUint16(at + 8, true),
        channels: view.getUint16(at + 10, true),
        sampleRate: view.getUint32(at + 12, true),
        bits: view.getUint16(at + 22, true),
      };
    }
    if (id === 'data') {
      const end = Math.min(bytes.length, at + 8 + size);
      const samples = new Int16Array(Math.floor((end - at - 8) / 2));
      for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(at + 8 + i * 2, true);
      return { riff: text(0), wave: text(8), ...fmt, dataBytes: size, samples };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}

function encodeWav(samples: Int16Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, s: string) =>
    [...s].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => view.setInt16(44 + i * 2, s, true));
  return bytes;
}

/** Tone "syllables" of uneven lengths and pitches, when no speech synthesiser is installed. */
function toneWav(path: string): void {
  const rate = 16_000;
  // Seconds on and off in turn: uneven, so a loop of them lines up at one shift only.
  const pattern = [0.3, 0.15, 0.55, 0.25, 0.2, 0.4, 0.7, 0.2, 0.35, 0.6];
  const seconds = pattern.reduce((a, b) => a + b, 0);
  const samples = new Int16Array(Math.round(rate * seconds));
  let at = 0;
  pattern.forEach((length, i) => {
    const n = Math.round(length * rate);
    const f = 220 + 90 * i;
    for (let j = 0; j < n && at + j < samples.length; j++) {
      samples[at + j] = i % 2 === 0 ? Math.round(8000 * Math.sin((2 * Math.PI * f * j) / rate)) : 0;
    }
    at += n;
  });
  writeFileSync(path, encodeWav(samples, rate));
}

/** The samples at a lower rate, through a windowed-sinc low-pass, as a good resampler does. */
export function downsampleSinc(samples: Int16Array, from: number, to: number): Int16Array {
  const ratio = to / from;
  const taps = 24;
  const out = new Int16Array(Math.floor(samples.length * ratio));
  for (let i = 0; i < out.length; i++) {
    const t = i / ratio;
    const c = Math.floor(t);
    let sum = 0;
    for (let k = c - taps; k <= c + taps; k++) {
      const x = samples[k];
      if (x === undefined) continue;
      const d = t - k;
      const arg = Math.PI * d * ratio;
      const sinc = d === 0 ? 1 : Math.sin(arg) / arg;
      const w = 0.5 + 0.5 * Math.cos((Math.PI * d) / (taps + 1));
      sum += x * ratio * sinc * w;
    }
    out[i] = Math.max(-32768, Math.min(32767, Math.round(sum)));
  }
  return out;
}

/**
 * Speech for the fake microphone, at the recording's 16 kHz so that a faithful recording holds
 * the same samples: espeak-ng's Chinese voice, or tones without it.
 */
export function makeSpeechWav(): SpeechWav {
  const dir = mkdtempSync(join(tmpdir(), 'voice-'));
  const path = join(dir, 'speech.wav');
  try {
    const spoken = join(dir, 'spoken.wav');
    execFileSync('espeak-ng', ['-v', 'cmn', '-s', '150', '-w', spoken, '洗手间在哪里？多少钱？'], {
      stdio: 'ignore',
    });
    const raw = readWav(new Uint8Array(readFileSync(spoken)));
    writeFileSync(path, encodeWav(downsampleSinc(raw.samples, raw.sampleRate, 16_000), 16_000));
    return { path, madeBy: 'espeak-ng' };
  } catch {
    console.log('espeak-ng is missing: the fake microphone plays tones made in code');
    toneWav(path);
    return { path, madeBy: 'tone' };
  }
}

/** One Chromium per file whose fake microphone plays a WAV of speech. */
export function voiceBrowserPerFile(): { browser: () => Browser; wav: () => SpeechWav } {
  let browser: Browser | undefined;
  let wav: SpeechWav | undefined;
  beforeAll(async () => {
    wav = makeSpeechWav();
    browser = await launchChromium([`--use-file-for-fake-audio-capture=${wav.path}`]);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    browser: () => {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    wav: () => {
      if (!wav) throw new Error('no speech file');
      return wav;
    },
  };
}

export function wavFile(wav: SpeechWav): Wav {
  return readWav(new Uint8Array(readFileSync(wav.path)));
}

/**
 * Keeps every microphone stream a page opens and records its playbacks, so a walk can tell
 * whether the page let go of the microphone and what it played.
 */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __streams: MediaStream[];
      __plays: { src: string; ok: boolean | null }[];
    };
    w.__streams = [];
    w.__plays = [];
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      w.__streams.push(stream);
      return stream;
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const record = { src: this.src, ok: null as boolean | null };
      w.__plays.push(record);
      const started = play.call(this);
      started.then(
        () => (record.ok = true),
        () => (record.ok = false),
      );
      return started;
    };
  });
}

/** Microphone tracks that were opened and not yet ended. */
export function liveTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );
}

export function plays(page: Page): Promise<{ src: string; ok: boolean | null }[]> {
  return page.evaluate(
    () => (window as unknown as { __plays: { src: string; ok: boolean | null }[] }).__plays,
  );
}

/** Calls the speech stand-in's test hook in the page. */
export function lumo<T = unknown>(page: Page, call: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) => {
      const hook = (
        window as unknown as { __lumoTest: Record<string, (...a: unknown[]) => unknown> }
      ).__lumoTest;
      return hook[name as string]!(...(rest as unknown[])) as T;
    },
    [call, args] as const,
  );
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/** A finger on the screen through the DevTools protocol: down, moves and up. */
export class Finger {
  private constructor(
    private readonly _send: (type: TouchType, points: { x: number; y: number }[]) => Promise<void>,
    private _at: { x: number; y: number },
  ) {}

  static async down(page: Page, target: Locator): Promise<Finger> {
    const box = await target.boundingBox();
    if (!box) throw new Error('the target is not on the screen');
    const cdp = await page.context().newCDPSession(page);
    const send = async (type: TouchType, touchPoints: { x: number; y: number }[]) => {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    };
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await send('touchStart', [at]);
    return new Finger(send, at);
  }

  get at(): { x: number; y: number } {
    return this._at;
  }

  /** Moves by `dy` (up when negative) in a few steps. */
  async slide(dy: number, steps = 5): Promise<void> {
    const from = this._at;
    for (let i = 1; i <= steps; i++) {
      this._at = { x: from.x, y: from.y + (dy * i) / steps };
      await this._send('touchMove', [this._at]);
    }
  }

  async up(): Promise<void> {
    await this._send('touchEnd', []);
  }
}

/** Reads a file of the app's web file store (Capacitor keeps them in IndexedDB). */
export function readAppFile(page: Page, path: string): Promise<number[] | string | null> {
  return page.evaluate(async (p) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('Disc');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const entry = await new Promise<{ content?: unknown } | undefined>((resolve, reject) => {
      const req = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(p);
      req.onsuccess = () => resolve(req.result as { content?: unknown } | undefined);
      req.onerror = () => reject(req.error);
    });
    db.close();
    const content = entry?.content;
    if (content instanceof Blob) return [...new Uint8Array(await content.arrayBuffer())];
    return typeof content === 'string' ? content : null;
  }, path);
}

/** `samples` at another rate, by linear interpolation. */
export function resample(samples: Int16Array, from: number, to: number): Float64Array {
  const out = new Float64Array(Math.floor((samples.length * to) / from));
  for (let i = 0; i < out.length; i++) {
    const x = (i * from) / to;
    const j = Math.floor(x);
    const a = samples[j] ?? 0;
    const b = samples[j + 1] ?? a;
    out[i] = a + (b - a) * (x - j);
  }
  return out;
}

function correlation(a: ArrayLike<number>, b: ArrayLike<number>, at: (i: number) => number) {
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < b.length; i++) {
    const x = a[at(i)]!;
    const y = b[i]!;
    ab += x * y;
    aa += x * x;
    bb += y * y;
  }
  return aa > 0 && bb > 0 ? ab / Math.sqrt(aa * bb) : 0;
}

/**
 * How well a recording of a looping source matches it: the best normalised correlation of the
 * samples, at the shift where the loudness of 10 ms frames lines up best.
 */
export function loopMatch(source: Float64Array, recorded: Int16Array): number {
  const frame = 160;
  const energy = (x: ArrayLike<number>, n: number) =>
    Array.from({ length: n }, (_, f) => {
      let e = 0;
      for (let i = f * frame; i < (f + 1) * frame; i++) e += (x[i] ?? 0) ** 2;
      return Math.sqrt(e / frame);
    });
  const sourceFrames = Math.floor(source.length / frame);
  const recordedFrames = Math.min(Math.floor(recorded.length / frame), sourceFrames * 2);
  const se = energy(source, sourceFrames);
  const re = energy(recorded, recordedFrames);
  let bestShift = 0;
  let best = -1;
  for (let shift = 0; shift < sourceFrames; shift++) {
    const c = correlation(se, re, (i) => (i + shift) % sourceFrames);
    if (c > best) [best, bestShift] = [c, shift];
  }
  const n = Math.min(recorded.length, source.length);
  const part = recorded.subarray(0, n);
  let fine = 0;
  for (let d = -frame; d <= frame; d++) {
    const start = bestShift * frame + d + source.length;
    fine = Math.max(
      fine,
      correlation(source, part, (i) => (start + i) % source.length),
    );
  }
  return fine;
}
