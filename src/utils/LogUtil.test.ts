/*
 * Checks how long messages are cut, how log records are framed and held back by the enabled flag,
 * and how image names become asset paths.
 */
import { describe, expect, it } from 'vitest';
import { ImageUtils } from './ImageUtils';
import { Logger, LogUtil, prettyFrame } from './LogUtil';

describe('LogUtil.segmentationLog', () => {
  // With 1601 characters the first cut takes 801 and leaves 800, which is not under 800, so a full
  // cut follows and an empty remainder closes the list.
  it.each([
    [1601, [801, 800, 0]],
    [800, [800, 0]],
    [2000, [801, 800, 399]],
    [1600, [801, 799]],
  ])('cuts %i characters into pieces of %j', (length, sizes) => {
    expect(LogUtil.segmentationLog('x'.repeat(length)).map((p) => p.length)).toEqual(sizes);
  });

  it('loses no character', () => {
    const text = Array.from({ length: 2500 }, (_, i) =>
      String.fromCharCode(0x4e00 + (i % 500)),
    ).join('');
    expect(LogUtil.segmentationLog(text).join('')).toBe(text);
  });
});

describe('Logger', () => {
  it('writes framed records when enabled and nothing in release builds', () => {
    const lines: string[] = [];
    const on = new Logger(true, (_, t) => lines.push(t));
    const off = new Logger(false, (_, t) => lines.push(t));
    on.i('请求url = http://x');
    off.f('never');
    // Both loggers write to the same list, so a single record also proves that the disabled one
    // stayed silent.
    expect(lines).toEqual([prettyFrame('info', '请求url = http://x')]);
    expect(lines[0]!.split('\n')[0]).toHaveLength(120);
  });
});

describe('ImageUtils', () => {
  it('maps a short name with folders to its packaged png', () => {
    expect(ImageUtils.getImgPath('common/icon_toast_fail')).toBe(
      'assets/images/common/icon_toast_fail.png',
    );
  });
});
