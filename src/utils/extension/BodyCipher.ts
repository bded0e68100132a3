import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Aes128Cbc } from './aes128';
import { base64Decode, base64Encode } from './base64';

const encoder = new TextEncoder();
// Replies are not ours to trust: a broken UTF-8 sequence turns into U+FFFD, never a failure.
const decoder = new TextDecoder('utf-8', { fatal: false });

/**
 * AES-128-CBC with PKCS7 and Base64, the key doubling as the IV. Shared by the app and the
 * local stand-in so both sides speak the same wire form.
 */
export class BodyCipher {
  private readonly _aes: Aes128Cbc;
  private _buffer = new Uint8Array(1024);

  constructor(key: string) {
    const bytes = encoder.encode(key);
    this._aes = new Aes128Cbc(bytes, bytes);
  }

  /** Base64 of the enciphered text; the input unchanged when it is empty or anything fails. */
  encrypt(text: string): string {
    if (text === '') return text;
    try {
      const need = text.length * 3;
      if (this._buffer.length < need) this._buffer = new Uint8Array(need);
      const { written } = encoder.encodeInto(text, this._buffer);
      return base64Encode(this._aes.encrypt(this._buffer, written));
    } catch {
      return text;
    }
  }

  /** The deciphered text; the input unchanged when it is not a ciphertext (plain JSON passes). */
  decrypt(text: string): string {
    if (text === '') return text;
    try {
      return decoder.decode(this._aes.decrypt(base64Decode(text)));
    } catch {
      return text;
    }
  }
}

/** MD5 of the UTF-8 bytes, 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(encoder.encode(text)));
}
