import type { CSSProperties } from 'react';
import { dp } from './dp';

export const mColorBlue = '#1672FF';
export const mColorBlueLight = '#5BBEFF';
/** Light to dark, in this order. */
export const blueGradient: readonly string[] = [mColorBlueLight, mColorBlue];
export const mColorGreyBg = '#F8F8F8';
export const mColorGreyBg2 = '#ECECEC';
export const mColorGrey = '#D8D8D8';
export const mColorBlack3 = '#303030';
export const mColorBlack6 = '#666666';
export const mColorBlack9 = '#999999';

export const tLevel1Black3: CSSProperties = {
  fontSize: dp(16),
  color: mColorBlack3,
  fontWeight: 600,
  textDecoration: 'none',
};
export const tLevel2Black3: CSSProperties = { ...tLevel1Black3 };
export const tLevel3Black6: CSSProperties = {
  fontSize: dp(14),
  color: mColorBlack6,
  fontWeight: 400,
  textDecoration: 'none',
};

/** CSS for a left-to-right linear gradient of the given colours. */
export function linearGradient(colors: readonly string[], direction = 'to right'): string {
  // A gradient of one colour is a plain fill; CSS needs at least two stops.
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(${direction}, ${stops.join(', ')})`;
}
