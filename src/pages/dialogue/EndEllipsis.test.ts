/*
 * Checks the bisection for the longest fitting tail and the text built from it, with a character
 * count standing in for real layout measurement.
 */
import { describe, expect, it } from 'vitest';
import { endOf, keptCharacters } from './EndEllipsis';

// Two lines of ten characters each.
const fitsIn20 = (candidate: string) => [...candidate].length <= 20;

describe('keptCharacters and endOf', () => {
  it('keeps the longest tail that fits behind "..."', () => {
    const text = '一二三四五六七八九十一二三四五六七八九十一二三四五';
    // Of 25 characters the search tries 14 (fits), 20 (too long), 17 (exactly 20 with the dots),
    // then 18 (too long).
    const k = keptCharacters(text, fitsIn20);
    expect(k).toBe(17);
    expect(endOf(text, k)).toBe('...九十一二三四五六七八九十一二三四五');
  });

  it('never keeps fewer than three characters, even when nothing fits', () => {
    expect(keptCharacters('abcdefghij', () => false)).toBe(3);
    expect(endOf('abcdefghij', 3)).toBe('...hij');
  });

  it('cuts between code points, so an emoji stays whole', () => {
    const text = '🎤'.repeat(30);
    const shown = endOf(text, keptCharacters(text, fitsIn20));
    expect(shown).toBe(`...${'🎤'.repeat(17)}`);
  });

  it('shows a text that needs no cut as it is', () => {
    expect(endOf('短句', 5)).toBe('短句');
  });
});
