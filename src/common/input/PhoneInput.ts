/** A mainland mobile number's length, and an SMS code's. */
export const PHONE_LENGTH = 11;
export const SMS_CODE_LENGTH = 6;

/** Characters refused in a phone number. */
export const specialChars = /[$ ~`!@#%^&*()=+_{},.，。<>?/;:“”—-]/u;

const segmenter =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

/** Characters as the user sees them: an emoji or a letter with its accent counts once. */
function charsOf(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export function charCount(text: string): number {
  return charsOf(text).length;
}

/**
 * Cuts `next` to `max` characters. A field already full keeps its text when more arrives, so a
 * digit typed in the middle of a full number does not push the last one out.
 */
export function limitLength(previous: string, next: string, max: number): string {
  const chars = charsOf(next);
  if (chars.length <= max) return next;
  if (charCount(previous) === max) return previous;
  return chars.slice(0, max).join('');
}

/** Digits only, and never a leading 0: the whole value goes when it starts with one. */
export function filterPhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? '' : digits;
}
