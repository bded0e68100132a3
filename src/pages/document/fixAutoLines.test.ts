import { describe, expect, it } from 'vitest';
import { fixAutoLines } from './fixAutoLines';

describe('fixAutoLines', () => {
  it.each([
    ['', ''],
    ['a.pdf', 'a\u200b.\u200bp\u200bd\u200bf'],
    // A flag, a skin-toned hand and a combining accent each stay one character.
    ['🇨🇳👍🏽é', '🇨🇳\u200b👍🏽\u200bé'],
  ])('%j becomes %j', (text, wrapped) => {
    expect(fixAutoLines(text)).toBe(wrapped);
  });
});
