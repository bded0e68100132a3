import { BodyCipher, md5Hex } from './BodyCipher';

let cipher: { key: string; cipher: Promise<BodyCipher> } | undefined;

// One key in use at a time: its imported form is kept until another key comes.
function current(key: string): Promise<BodyCipher> {
  if (cipher?.key !== key) cipher = { key, cipher: BodyCipher.create(key) };
  return cipher.cipher;
}

/** Digest and body cipher on texts. None of them ever throws. */
export const StringExtension = {
  generateMd5(text: string): string {
    return md5Hex(text);
  },
  async aesEncrypt(text: string, key: string): Promise<string> {
    try {
      return await (await current(key)).encrypt(text);
    } catch {
      return text;
    }
  },
  async aesDecrypt(text: string, key: string): Promise<string> {
    try {
      return await (await current(key)).decrypt(text);
    } catch {
      return text;
    }
  },
};
