import { GlobalConfig } from '../config/GlobalConfig';

export const DESIGN_PHONE = { width: 375, height: 812 } as const;
export const DESIGN_PAD = { width: 750, height: 498 } as const;

export function designSize(isPad: boolean): { width: number; height: number } {
  return isPad ? DESIGN_PAD : DESIGN_PHONE;
}

/**
 * Scales the design to the window: one design pixel is `--dp` CSS pixels, following the width.
 * Recomputed on every resize (rotation, split screen, a foldable opening).
 */
export function adaptScreen(win: Window = window): void {
  const width = win.innerWidth;
  const height = win.innerHeight;
  GlobalConfig.isPad = GlobalConfig.isPadSize(width, height);
  const design = designSize(GlobalConfig.isPad);
  const root = win.document.documentElement;
  root.style.setProperty('--dp', `${width / design.width}px`);
  root.dataset.pad = String(GlobalConfig.isPad);
}
