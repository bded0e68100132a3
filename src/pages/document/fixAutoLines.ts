const ZERO_WIDTH_SPACE = '\u200b';

/** The text's characters joined by zero-width spaces, so a long name can break anywhere. */
export function fixAutoLines(text: string): string {
  if (text === '') return text;
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment).join(ZERO_WIDTH_SPACE);
}
