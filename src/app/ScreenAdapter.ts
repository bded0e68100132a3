import { GlobalConfig } from '../config/GlobalConfig';

export const DESIGN_PHONE = { width: 375, height: 812 } as const;
export const DESIGN_PAD = { width: 750, height: 498 } as const;

export function designSize(isPad: boolean): { width: number; height: number } {
  return isPad ? DESIGN_PAD : DESIGN_PHONE;
}

/**
 * The soft keyboard only shortens the window: at one width, the tallest height seen is the
 * window without it. A new width (rotation, split screen) starts afresh.
 */
const keyboardFree = { width: -1, height: 0 };

function heightWithoutKeyboard(width: number, height: number): number {
  if (width !== keyboardFree.width) {
    keyboardFree.width = width;
    keyboardFree.height = height;
  } else {
    keyboardFree.height = Math.max(keyboardFree.height, height);
  }
  return keyboardFree.height;
}

/**
 * Scales the design to the window: one design pixel is `--dp` CSS pixels, following the width.
 * Recomputed on every resize (rotation, split screen, a foldable opening); the keyboard opening
 * never switches between the phone and pad designs.
 */
export function adaptScreen(win: Window = window): void {
  const width = win.innerWidth;
  const height = heightWithoutKeyboard(width, win.innerHeight);
  GlobalConfig.isPad = GlobalConfig.isPadSize(width, height);
  const design = designSize(GlobalConfig.isPad);
  const root = win.document.documentElement;
  root.style.setProperty('--dp', `${width / design.width}px`);
  root.dataset.pad = String(GlobalConfig.isPad);
}
