/*
 * Checks how minified code is divided among its sources, using small hand-written mappings whose
 * expected split can be worked out by eye.
 */
import { describe, expect, it } from 'vitest';
import { piecesBySource } from './moduleSizes';

/** Source index to all the text it was given. */
const bySource = (code: string, mappings: string) =>
  Object.fromEntries([...piecesBySource(code, mappings)].map(([i, p]) => [i, p.join('')]));

describe('piecesBySource', () => {
  it('gives each stretch of a line to the source of the segment that starts it', () => {
    // Line 1: column 0 from source 0, column 1 from source 1; line 2: back to source 0 (-1).
    expect(bySource('ab\ncd', 'AAAA,CCAA;ADAA')).toEqual({ 0: 'acd', 1: 'b\n' });
  });

  it('reads columns written in more than one digit', () => {
    // gB is 16.
    expect(bySource('0123456789abcdefXYZ', 'AAAA,gBCAA')).toEqual({
      0: '0123456789abcdef',
      1: 'XYZ',
    });
  });

  it('leaves text before the first segment and after a column-only segment unmapped', () => {
    // E moves the column by 2, so `xy` precedes any segment; the second line has no segments, and
    // its `c` joins `xy` under -1.
    expect(bySource('xyab\nc', 'EAAA;')).toEqual({ [-1]: 'xyc', 0: 'ab\n' });
    expect(bySource('abcd', 'AAAA,E')).toEqual({ 0: 'ab', [-1]: 'cd' });
  });

  // Pieces come back grouped by source, not in code order, so only the total length is compared.
  it('hands out every character of the code exactly once', () => {
    const code = 'let a=1;\nconst b=`中文`;\n\nexport{a,b}';
    const pieces = [...piecesBySource(code, 'AAAA,IAAI,ECAC;AACA;;AAAA,OCAC')].flatMap(
      ([, p]) => p,
    );
    expect(pieces.join('').length).toBe(code.length);
  });
});
