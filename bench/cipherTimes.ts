// The body cipher timed the same way wherever it runs: Node calls this module, and a bundle of
// it runs in Chromium, the app's real runtime.
import { BodyCipher } from '../src/utils/extension/BodyCipher';
import { perCallMicros } from './timing';

export const CIPHER_SIZES: readonly (readonly [label: string, bytes: number])[] = [
  ['100 B', 100],
  ['1 KB', 1024],
  ['64 KB', 65536],
];

const encoder = new TextEncoder();

/** Mixed Chinese and ASCII, exactly `bytes` long in UTF-8. */
export function cipherText(bytes: number): string {
  let text = '翻译Ab1'.repeat(Math.ceil(bytes / 9));
  while (encoder.encode(text).length > bytes) text = text.slice(0, -1);
  return text + 'x'.repeat(bytes - encoder.encode(text).length);
}

/** Another AES-128-CBC timed in the same rounds. */
export interface CipherPeer {
  encrypt(text: string): unknown;
  decrypt(sealed: string): unknown;
}

export interface CipherTimes {
  size: string;
  bytes: number;
  encryptUs: number;
  decryptUs: number;
  peerEncryptUs?: number;
  peerDecryptUs?: number;
}

export async function timeBodyCipher(key: string, peer?: CipherPeer): Promise<CipherTimes[]> {
  const cipher = await BodyCipher.create(key);
  const rows: CipherTimes[] = [];
  for (const [size, bytes] of CIPHER_SIZES) {
    const text = cipherText(bytes);
    const sealed = await cipher.encrypt(text);
    // The cipher answers its input unchanged on failure, which would time nothing at all.
    if (sealed === text || (await cipher.decrypt(sealed)) !== text) {
      throw new Error(`the body cipher does not work here (${size})`);
    }
    const enc = await perCallMicros([
      () => cipher.encrypt(text),
      ...(peer ? [() => peer.encrypt(text)] : []),
    ]);
    const dec = await perCallMicros([
      () => cipher.decrypt(sealed),
      ...(peer ? [() => peer.decrypt(sealed)] : []),
    ]);
    rows.push({
      size,
      bytes,
      encryptUs: enc[0]!,
      decryptUs: dec[0]!,
      peerEncryptUs: enc[1],
      peerDecryptUs: dec[1],
    });
  }
  return rows;
}

export interface EncryptLatency {
  sequentialUs: number;
  batchOf4Us: number;
}

/**
 * crypto.subtle.encrypt on a short text, one call awaited at a time and four started together:
 * a request pays this whole latency, not the throughput.
 */
export async function encryptLatency(key: string, bytes = 100): Promise<EncryptLatency> {
  const raw = encoder.encode(key);
  const cryptoKey = await crypto.subtle.importKey('raw', raw, 'AES-CBC', false, ['encrypt']);
  const data = encoder.encode(cipherText(bytes));
  const params = { name: 'AES-CBC', iv: raw };
  const one = () => crypto.subtle.encrypt(params, cryptoKey, data);
  const [sequentialUs, batchOf4Us] = (await perCallMicros([
    one,
    () => Promise.all([one(), one(), one(), one()]),
  ])) as [number, number];
  return { sequentialUs, batchOf4Us };
}
