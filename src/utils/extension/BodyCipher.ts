import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

const encoder = new TextEncoder();
// Replies are not ours to trust: a broken UTF-8 sequence turns into U+FFFD, never a failure.
const decoder = new TextDecoder('utf-8', { fatal: false });

export const CIPHER_KEY_BYTES = 16;

export class CipherKeyError extends Error {
  override name = 'CipherKeyError';
}

/** The key must be 16 bytes in UTF-8; anything else is a build set-up fault, told plainly. */
export function checkCipherKey(key: string): Uint8Array<ArrayBuffer> {
  const bytes = encoder.encode(key);
  if (bytes.length !== CIPHER_KEY_BYTES) {
    throw new CipherKeyError(
      `VITE_CIPHER_KEY must be ${CIPHER_KEY_BYTES} bytes, it is ${bytes.length}: the servers would refuse every request`,
    );
  }
  return bytes;
}

/**
 * AES-128-CBC with PKCS7 and Base64, the key doubling as the IV, on the platform's WebCrypto
 * (native in the WebView, Chromium and Node).
 */
export class BodyCipher {
  private constructor(
    private readonly _key: CryptoKey,
    private readonly _iv: Uint8Array<ArrayBuffer>,
  ) {}

  /** Rejects with a `CipherKeyError` for a key that is not 16 bytes. */
  static async create(key: string): Promise<BodyCipher> {
    const bytes = checkCipherKey(key);
    const cryptoKey = await crypto.subtle.importKey('raw', bytes, 'AES-CBC', false, [
      'encrypt',
      'decrypt',
    ]);
    return new BodyCipher(cryptoKey, bytes);
  }

  /** Base64 of the enciphered text; the input unchanged when it is empty or anything fails. */
  async encrypt(text: string): Promise<string> {
    if (text === '') return text;
    try {
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-CBC', iv: this._iv },
        this._key,
        encoder.encode(text),
      );
      return base64.encode(new Uint8Array(sealed));
    } catch {
      return text;
    }
  }

  /** The deciphered text; the input unchanged when it is not a ciphertext (plain JSON passes). */
  async decrypt(text: string): Promise<string> {
    // Only whole Base64 blocks of whole cipher blocks can be ours; most replies are plain JSON.
    if (text === '' || text.length % 4 !== 0 || text.charCodeAt(0) === 0x7b) return text;
    try {
      const bytes = base64.decode(text);
      if (bytes.length === 0 || bytes.length % CIPHER_KEY_BYTES !== 0) return text;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-CBC', iv: this._iv },
        this._key,
        bytes as Uint8Array<ArrayBuffer>,
      );
      return decoder.decode(plain);
    } catch {
      return text;
    }
  }
}

/** MD5 of the UTF-8 bytes, 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(encoder.encode(text)));
}
