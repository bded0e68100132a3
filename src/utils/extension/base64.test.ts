/*
 * Compares the coder with Node's Buffer in both directions on random arrays of 0 to 70 bytes, then
 * checks that the decoder throws on malformed text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode } from './base64';

describe('base64', () => {
  it('agrees with Buffer both ways on random bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), (bytes) => {
        const text = base64Encode(bytes);
        return (
          text === Buffer.from(bytes).toString('base64') &&
          Buffer.from(base64Decode(text)).equals(Buffer.from(bytes))
        );
      }),
    );
  });

  // The first two characters of '€' and '-' cases' text are valid, so one bad character is enough
  // to refuse a quad.
  it.each(['abc', 'ab=c', 'a===', '====', 'YWJj\n', 'YW Jj', 'YWJ€', 'YWJj'.replace('J', '-')])(
    'refuses %j',
    (text) => {
      expect(() => base64Decode(text)).toThrow();
    },
  );
});
