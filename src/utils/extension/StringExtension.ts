import { GlobalConfig } from '../../config/GlobalConfig';
import { BodyCipher, md5Hex } from './BodyCipher';

let cipher: { key: string; cipher: Promise<BodyCipher> } | undefined;

function current(): Promise<BodyCipher> {
  const key = GlobalConfig.config.cipherKey;
  if (cipher?.key !== key) cipher = { key, cipher: BodyCipher.create(key) };
  return cipher.cipher;
}

/** Digest and body cipher on texts. None of them ever throws. */
export const StringExtension = {
  generateMd5(text: string): string {
    return md5Hex(text);
  },
  async aesEncrypt(text: string): Promise<string> {
    try {
      return await (await current()).encrypt(text);
    } catch {
      return text;
    }
  },
  async aesDecrypt(text: string): Promise<string> {
    try {
      return await (await current()).decrypt(text);
    } catch {
      return text;
    }
  },
};
