/*
 * Checks which design adaptScreen picks and the scale it writes, using a fake window. The adapter
 * remembers the last width and its tallest height in module state that outlives a case, so each
 * case opens with a width different from the one before it.
 */
import { describe, expect, it } from 'vitest';
import { GlobalConfig } from '../config/GlobalConfig';
import { adaptScreen, designSize } from './ScreenAdapter';

/**
 * Holds just what adaptScreen touches; the map keeps the style properties it sets.
 */
function fakeWindow(width: number, height: number) {
  const props = new Map<string, string>();
  const documentElement = {
    style: { setProperty: (k: string, v: string) => props.set(k, v) },
    dataset: {} as Record<string, string>,
  };
  return {
    win: {
      innerWidth: width,
      innerHeight: height,
      document: { documentElement },
    } as unknown as Window,
    props,
  };
}

describe('screen adaptation', () => {
  // The scale is the width over the design's width: 600 / 375 = 1.6 on the phone design, but 601 /
  // 750, about 0.8, on the pad design.
  it.each([
    [375, 812, false, 1],
    [600, 960, false, 1.6],
    [601, 962, true, 601 / 750],
    [1024, 640, true, 1024 / 750],
  ])('at %i x %i the pad flag is %s and one design pixel is %f px', (w, h, pad, dp) => {
    const { win, props } = fakeWindow(w, h);
    adaptScreen(win);
    expect(GlobalConfig.isPad).toBe(pad);
    expect(props.get('--dp')).toBe(`${dp}px`);
    expect(designSize(pad)).toEqual(
      pad ? { width: 750, height: 498 } : { width: 375, height: 812 },
    );
  });

  // For the tablet, the second call has the same width, so the height used is max(900, 480) = 900
  // and the design stays.
  it.each([
    ['a borderline tablet', [610, 900], [610, 480], true],
    ['a phone', [375, 812], [375, 420], false],
  ])('keeps the design of %s while the keyboard shortens the window', (_, open, typing, pad) => {
    adaptScreen(fakeWindow(open[0]!, open[1]!).win);
    adaptScreen(fakeWindow(typing[0]!, typing[1]!).win);
    expect(GlobalConfig.isPad).toBe(pad);
  });

  // At the new width 900 the height restarts at 610 instead of keeping 900, and 560 or 500 then
  // leaves it at 610. Width 500 restarts it again.
  it('starts afresh when the width changes', () => {
    adaptScreen(fakeWindow(610, 900).win);
    adaptScreen(fakeWindow(900, 610).win);
    adaptScreen(fakeWindow(900, 560).win);
    expect(GlobalConfig.isPad).toBe(true);
    adaptScreen(fakeWindow(900, 500).win);
    adaptScreen(fakeWindow(500, 900).win);
    expect(GlobalConfig.isPad).toBe(false);
  });
});
