import { GlobalConfig } from '../../config/GlobalConfig';
import { BodyCipher, md5Hex } from './BodyCipher';

let cipher: { key: string; cipher: BodyCipher } | undefined;

function current(): BodyCipher {
  const key = GlobalConfig.config.cipherKey;
  if (cipher?.key !== key) cipher = { key, cipher: new BodyCipher(key) };
  return cipher.cipher;
}

/** Digest and body cipher on texts. None of them ever throws. */
export const StringExtension = {
  generateMd5(text: string): string {
    return md5Hex(text);
  },
  aesEncrypt(text: string): string {
    return current().encrypt(text);
  },
  aesDecrypt(text: string): string {
    return current().decrypt(text);
  },
};
