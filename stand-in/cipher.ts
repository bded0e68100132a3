import { createCipheriv, createDecipheriv } from 'node:crypto';

const BASE64 =
  /^(?:[A-Za-z0-9+/]{4})+$|^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)$/;

/**
 * The servers' side of the body cipher (AES-128-CBC, PKCS7, Base64, the key doubling as the IV),
 * on node:crypto; the app's own runs on WebCrypto and is checked against this one.
 */
export class StandInCipher {
  private readonly _key: Buffer;

  constructor(key: string) {
    this._key = Buffer.from(key, 'utf8');
    if (this._key.length !== 16) throw new Error('the cipher key must be 16 bytes');
  }

  /** Base64 of the enciphered text; the empty text unchanged. */
  encrypt(text: string): string {
    if (text === '') return text;
    const c = createCipheriv('aes-128-cbc', this._key, this._key);
    return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
  }

  /** The deciphered text, or the input unchanged when it is not a ciphertext of this key. */
  decrypt(text: string): string {
    if (text === '' || !BASE64.test(text)) return text;
    try {
      const d = createDecipheriv('aes-128-cbc', this._key, this._key);
      return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
    } catch {
      return text;
    }
  }
}
