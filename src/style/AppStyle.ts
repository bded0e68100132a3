import type { CSSProperties } from 'react';
import { dp } from './dp';

/*
 * The palette of tokens.css for code that needs a colour value at run time; each constant has
 * the token's name (mColorBlue is --m-color-blue). Stylesheets use the tokens themselves.
 */
export const mColorBrand = '#255AFF';
export const mColorBrandTint = '#DCE8FF';
export const mColorBrandWash = '#F5F8FF';
export const mColorBrandMist = '#F0F4FF';
export const mColorBrandEdge = '#DDE5FF';
export const mColorBlue = '#1672FF';
export const mColorBlueLight = '#5BBEFF';
export const mColorBlueText = '#2F7BFF';
export const mColorBlueLine = '#BCD6FF';
export const mColorBlack1 = '#1A1A1A';
export const mColorBlack3 = '#303030';
export const mColorCharcoal = '#333333';
export const mColorBlack6 = '#666666';
export const mColorGreyText = '#979797';
export const mColorBlack9 = '#999999';
export const mColorGreyPale = '#BFBFBF';
export const mColorGrey = '#D8D8D8';
export const mColorGreyLine = '#E6E6E6';
export const mColorGreyBg2 = '#ECECEC';
export const mColorGreyTag = '#F0F0F0';
export const mColorGreyEdge = '#F1F1F1';
export const mColorGreyBg = '#F8F8F8';
export const mColorGreyCard = '#F9F9F9';
export const mColorWhite = '#FFFFFF';
export const mColorBlack = '#000000';
export const mColorRed = '#FF2323';
export const mColorWechat = '#07C160';
export const mColorOrange = '#FF952D';
export const mColorOrangeLight = '#FFB628';
export const mColorOrangeDeep = '#FF6000';
export const mColorOrangeWash = '#FFF3E8';
export const mColorGreen = '#8EE661';
export const mColorCoral = '#FF4C40';
export const mColorCoralLight = '#FF8A5F';
export const mColorIndigo = '#3F74FF';
export const mColorIndigoLight = '#749AFF';
export const mColorInk = '#292929';
export const mColorInkDeep = '#151515';
export const mColorGraphite = '#3D3D3D';
export const mColorGreyDark = '#616161';
export const mColorGreyTrack = '#CCCCCC';
export const mColorGreyRule = '#EEEEEE';
export const mColorBlueSoft = '#5A7CFF';

/** Light to dark, in this order. */
export const blueGradient: readonly string[] = [mColorBlueLight, mColorBlue];

/** `colour` at `alpha` (0 to 1), for a faded form of a palette colour. */
export function withAlpha(colour: string, alpha: number): string {
  const n = Number.parseInt(colour.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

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
