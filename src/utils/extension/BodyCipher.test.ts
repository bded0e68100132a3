/*
 * Holds the body cipher to node:crypto as an independent reference, in both directions and on
 * random input, then checks that undecipherable text comes back unchanged and that keys of the
 * wrong size are refused. The digest and the StringExtension wrapper are compared with the same
 * reference or with fixed digests.
 */
import { createCipheriv, createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BodyCipher, CipherKeyError, checkCipherKey, md5Hex } from './BodyCipher';
import { StringExtension } from './StringExtension';

const KEY = 'Wm7rTzq2Lx9bNc4d';
/**
 * Importing the key is asynchronous, hence the top-level await; the cases can share one cipher
 * because its key and IV do not change.
 */
const cipher = await BodyCipher.create(KEY);

function nodeEncrypt(text: string, key = KEY): string {
  // The key is passed twice, the second time as the IV, to match BodyCipher.
  const c = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

describe('BodyCipher', () => {
  it.each([
    ['one letter', 'a', 24],
    ['exactly 16 bytes', '0123456789abcdef', 44],
    ['Chinese', '你好，世界', 24],
    ['emoji', '👍🏽 好的 😀', 44],
    ['JSON', '{"code":200,"msg":"ok","data":{"text":"早上好"}}', 88],
    ['long', '长文本'.repeat(400), 4824],
  ])('enciphers %s exactly as node:crypto does', async (_, text, length) => {
    const mine = await cipher.encrypt(text);
    expect(mine).toBe(nodeEncrypt(text));
    // Padding adds 1 to 16 bytes: 16 bytes of text become 32, which is 44 Base64 characters, while
    // the 15 bytes of the Chinese row fit one block and give 24.
    expect(mine).toHaveLength(length);
    expect(await cipher.decrypt(mine)).toBe(text);
  });

  it('answers the empty text unchanged both ways', async () => {
    expect(await cipher.encrypt('')).toBe('');
    expect(await cipher.decrypt('')).toBe('');
  });

  it('gives equal ciphertexts for equal texts, the IV being fixed', async () => {
    expect(await cipher.encrypt('same')).toBe(await cipher.encrypt('same'));
  });

  it('matches node:crypto on random texts and keys', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ unit: 'grapheme', maxLength: 300 }),
        fc.string({ unit: 'grapheme-ascii', minLength: 16, maxLength: 16 }),
        async (text, key) => {
          const c = await BodyCipher.create(key);
          const mine = await c.encrypt(text);
          // BodyCipher passes empty text through, whereas node:crypto would give a block of pure
          // padding, so the two cannot be compared here.
          if (text === '') return mine === '';
          return mine === nodeEncrypt(text, key) && (await c.decrypt(mine)) === text;
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ['plain JSON', '{"code":200}'],
    ['a JSON list', '[1,2,3]'],
    ['not Base64', 'hello world!'],
    ['Base64 of a partial block', 'aGVsbG8='],
    ['Base64 of a whole block with bad padding', Buffer.alloc(16, 7).toString('base64')],
    ['Base64 without padding', 'YWJj'.repeat(5) + 'YQ'],
    ['non-Latin characters', '翻译'.repeat(12)],
    ['a ciphertext under another key', nodeEncrypt('secret', 'AAAAAAAAAAAAAAAA')],
    ['Base64 with a line break', nodeEncrypt('secret') + '\n'],
    ['URL-safe Base64', nodeEncrypt('??>>??>>').replace(/\+/g, '-').replace(/\//g, '_')],
  ])('answers %s unchanged when it cannot decipher it', async (_, text) => {
    // The rows stop at different checks: plain JSON at its leading brace, 'hello world!' in the
    // Base64 decoder, and 'aGVsbG8=' at the block size, being only 5 bytes.
    expect(await cipher.decrypt(text)).toBe(text);
  });

  it('turns a malformed UTF-8 plaintext into replacement characters', async () => {
    // 0xff and 0xfe cannot occur in UTF-8, so each turns into one U+FFFD while the letters around
    // them survive.
    const c = createCipheriv('aes-128-cbc', KEY, KEY);
    const bad = Buffer.concat([
      c.update(Buffer.from([0x61, 0xff, 0xfe, 0x62])),
      c.final(),
    ]).toString('base64');
    expect(await cipher.decrypt(bad)).toBe('a\uFFFD\uFFFDb');
  });

  it.each([
    ['short', 'short'],
    ['16 characters but more bytes', '密钥Wm7rTzq2Lx9bNc'],
    ['17 bytes', 'Wm7rTzq2Lx9bNc4dX'],
  ])('refuses a key that is %s, saying what it must be', async (_, key) => {
    // The count is in UTF-8 bytes: two Chinese characters and 14 ASCII ones make 16 characters but
    // 20 bytes.
    expect(() => checkCipherKey(key)).toThrow(CipherKeyError);
    expect(() => checkCipherKey(key)).toThrow(/VITE_CIPHER_KEY must be 16 bytes/);
    await expect(BodyCipher.create(key)).rejects.toBeInstanceOf(CipherKeyError);
  });
});

describe('md5Hex', () => {
  it.each(['', 'a', 'https://example.com/audio.mp3?id=7', '中文😀'])(
    'matches node:crypto for %j',
    (text) => {
      expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );

  it('gives the standard digest of zero bytes', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});

describe('StringExtension', () => {
  it('uses the key it is given', async () => {
    expect(await StringExtension.aesEncrypt('早上好', KEY)).toBe(nodeEncrypt('早上好'));
    expect(await StringExtension.aesDecrypt(nodeEncrypt('早上好'), KEY)).toBe('早上好');
    expect(StringExtension.generateMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
