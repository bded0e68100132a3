/*
 * Checks the rule that a second back press within one second, limit included, lets the app close.
 * The table cases drive a DoubleBackExit through a clock moved by hand, while the last test goes
 * through the static ClickUtils entry, whose rule lives in module state. That shared rule and the
 * global overlay are reset after each test, so an earlier press cannot count as the first of two.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../common/GlobalOverlay';
import { ClickUtils, DoubleBackExit, EXIT_TOAST_TEXT } from './ClickUtils';

function rule() {
  let now = 50_000;
  const toast = vi.fn<(text: string) => void>();
  const exit = new DoubleBackExit(() => now);
  /** Presses back `afterMs` after the previous press. */
  const pressAfter = (afterMs: number) => {
    // Gaps add up from the previous press: 0, 600, 600 means presses at 50000, 50600 and 51200.
    // The last comes 1200 ms after the press that toasted, so it toasts again.
    now += afterMs;
    toast.mockClear();
    return { exits: exit.press(toast), toasted: toast.mock.calls.map(([t]) => t) };
  };
  return { pressAfter };
}

const toastOnly = { exits: false, toasted: [EXIT_TOAST_TEXT] };
const exits = { exits: true, toasted: [] };

describe('ClickUtils.exitBy2Click', () => {
  afterEach(() => {
    ClickUtils.useExitRuleForTest();
    overlay.dismiss();
  });

  it.each([
    ['a second press 0.8 s later exits', [0, 800], [toastOnly, exits]],
    [
      'a press 1.5 s later toasts again, and one 0.5 s after that exits',
      [0, 1500, 500],
      [toastOnly, toastOnly, exits],
    ],
    ['a press exactly 1 s later still exits', [0, 1000], [toastOnly, exits]],
    ['a press just over 1 s later does not', [0, 1001], [toastOnly, toastOnly]],
    [
      'an accepted press keeps the first time, so the window is not stretched',
      [0, 600, 600],
      [toastOnly, exits, toastOnly],
    ],
  ])('%s', (_, gaps, expected) => {
    const { pressAfter } = rule();
    expect(gaps.map((g) => pressAfter(g))).toEqual(expected);
  });

  it('does not take a clock that went backwards for a quick second press', () => {
    const { pressAfter } = rule();
    pressAfter(0);
    expect(pressAfter(-5000)).toEqual(toastOnly);
  });

  it('keeps one rule across calls, each toasting through the toast it is given', () => {
    vi.useFakeTimers();
    try {
      // Fake timers replace Date.now as well, so advancing them by 800 ms moves this rule's clock.
      ClickUtils.useExitRuleForTest(new DoubleBackExit(() => Date.now()));
      expect(ClickUtils.exitBy2Click((t) => overlay.showToast(t))).toBe(false);
      expect(overlay.current).toMatchObject({ kind: 'toast', text: '再按一次退出程序' });
      vi.advanceTimersByTime(800);
      expect(ClickUtils.exitBy2Click(() => {})).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
