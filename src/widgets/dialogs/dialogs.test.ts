/*
 * Exercises the dialogs' logic and show functions against a real Navigator, without rendering
 * anything. A test opens a dialog through its show function, fetches the logic object from the top
 * entry's controllers and calls its methods in place of taps. The results are read from the
 * navigator's stack, the callback spies and the returned promise. All suites share the `nav`
 * variable, which is rebuilt before each test, and the countdown suite adds fake timers on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import {
  ClientServiceLogic,
  ConfirmDialogLogic,
  CountdownDialogLogic,
  EnsureDialogLogic,
  countdownLabel,
  showClientServiceDialog,
  showCustomConfirmCountdownDialog,
  showCustomConfirmDialog,
  showCustomXieyiDialog,
  showEnsureDialogBox,
} from './index';

/**
 * "/home" is pushed so that a page lies under the dialogs and a close that removes too much shows
 * up. "/next" is merely registered, as the target for replacing the whole stack.
 */
function makeNavigator(): Navigator {
  const n = new Navigator([
    { name: '/home', page: () => null },
    { name: '/next', page: () => null },
  ]);
  void n.push('/home');
  return n;
}

const dialogs = (n: Navigator) => n.stack.filter((e) => e.kind === 'dialog');

/**
 * The `abstract new (...a: never[])` type accepts a class whatever its constructor takes, since
 * the class is used for `instanceof` and its name, never to create an object.
 */
function logicOf<T extends object>(n: Navigator, type: abstract new (...a: never[]) => T): T {
  // The `c is never` predicate serves the type checker alone; at run time `instanceof` decides,
  // and the cast at the end gives back the type `T`.
  const found = n.top?.controllers.find((c): c is never => c instanceof type);
  // Fails with the class name when another entry is on top, instead of a vague error at the first
  // method call.
  if (!found) throw new Error(`no ${type.name} on top`);
  return found as T;
}

let nav: Navigator;
beforeEach(() => {
  nav = makeNavigator();
});

describe('showEnsureDialogBox', () => {
  it.each([
    ['the confirm button', (l: EnsureDialogLogic) => l.confirm(), true],
    ['"取消"', (l: EnsureDialogLogic) => l.cancel(), false],
  ])('answers %s with %s once the dialog is gone', async (_, tap, answer) => {
    const result = showEnsureDialogBox(nav, { message: '确定删除该记录吗？' });
    expect(nav.top?.name).toBe('EnsureDialogBox');
    const logic = logicOf(nav, EnsureDialogLogic);
    tap(logic);
    // Checked before the result is awaited: the entry has to be off the stack as soon as the tap
    // returns.
    expect(dialogs(nav)).toEqual([]);
    await expect(result).resolves.toBe(answer);
  });

  it('answers nothing when the back key closes it, since it is not modal', async () => {
    const result = showEnsureDialogBox(nav, { message: '确定退出登录吗？', confirmText: '退出' });
    expect(nav.top?.modal).toBe(false);
    await nav.handleBackPress();
    expect(dialogs(nav)).toEqual([]);
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the first answer when a double tap sends two', async () => {
    const result = showEnsureDialogBox(nav, { message: '？' });
    const logic = logicOf(nav, EnsureDialogLogic);
    logic.cancel();
    // The second call carries the opposite answer, so a late overwrite would turn the awaited
    // false into true.
    logic.confirm();
    await expect(result).resolves.toBe(false);
  });
});

// Both functions take the same options and put a ConfirmDialogLogic on the entry, so one set of
// tests covers them.
describe.each([
  ['showCustomConfirmDialog', showCustomConfirmDialog],
  ['showCustomXieyiDialog', showCustomXieyiDialog],
])('%s', (_, show) => {
  function open() {
    // Records the state of the stack at the moment of each callback. A single "closed" therefore
    // proves the order and the number of calls together.
    const seen: string[] = [];
    const onConfirm = vi.fn(() => {
      // What the caller sees when it is called back.
      seen.push(dialogs(nav).length === 0 ? 'closed' : 'still open');
    });
    const result = show(nav, { content: '内容', confirmText: '同意并继续', onConfirm });
    return { result, onConfirm, seen, logic: logicOf(nav, ConfirmDialogLogic) };
  }

  it('closes before it calls onConfirm, exactly once however often confirm is tapped', async () => {
    const { result, onConfirm, seen, logic } = open();
    logic.confirm();
    logic.confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['closed']);
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['cancel', (l: ConfirmDialogLogic) => l.cancel(), false],
    ['a tap outside', (l: ConfirmDialogLogic) => l.dismiss(), undefined],
  ])('closes on %s without confirming', async (_, tap, answer) => {
    const { result, onConfirm, logic } = open();
    tap(logic);
    expect(dialogs(nav)).toEqual([]);
    expect(onConfirm).not.toHaveBeenCalled();
    await expect(result).resolves.toBe(answer);
  });

  it('closes on the back key without confirming, and a late tap does nothing', async () => {
    const { result, onConfirm, logic } = open();
    await nav.handleBackPress();
    logic.confirm();
    expect(onConfirm).not.toHaveBeenCalled();
    // The late confirm must not pop anything either: a second close would hit "/home", the entry
    // now on top.
    expect(nav.stack.map((e) => e.name)).toEqual(['/home']);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('showCustomConfirmCountdownDialog', () => {
  // Runs after the outer hook has built `nav` and before a test opens its dialog, so the
  // countdown's timer is created on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With no argument the option is passed as undefined, and the dialog's own default of 10 seconds
  // applies.
  function open(countdown?: number) {
    const onConfirm = vi.fn(() => expect(dialogs(nav)).toEqual([]));
    const result = showCustomConfirmCountdownDialog(nav, {
      content: '注销后账号数据将无法恢复',
      countdown,
      onConfirm,
    });
    return { result, onConfirm, logic: logicOf(nav, CountdownDialogLogic) };
  }

  it('counts down from 10 to 1 one second at a time, then unlocks and stops its timer', () => {
    const { logic } = open();
    // The first label is read before any tick, so ten ticks give eleven labels: 10 at the start, 9
    // after one second, 1 after nine and the bare text after ten.
    const labels = [logic.confirmLabel];
    for (let s = 1; s <= 10; s++) {
      vi.advanceTimersByTime(1000);
      labels.push(logic.confirmLabel);
    }
    expect(labels).toEqual([...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `注销(${n})`), '注销']);
    expect(logic.unlocked).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores confirm for the first ten seconds; after the tenth tick one tap closes and confirms', async () => {
    const { result, onConfirm, logic } = open();
    // Each round taps at the start of a second and again 1 ms before its tick (999 + 1 = 1000).
    // The last ignored tap thus falls at 9,999 ms, and the one after the loop at 10,000 ms.
    for (let s = 0; s < 10; s++) {
      logic.confirm();
      vi.advanceTimersByTime(999);
      logic.confirm();
      vi.advanceTimersByTime(1);
    }
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogs(nav)).toHaveLength(1);
    logic.confirm();
    logic.confirm();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBe(true);
  });

  // The last three ways go through the navigator and call no method of the logic, so the timer has
  // to stop with the removal of the entry, not just in the button handlers.
  it.each([
    ['cancel', (l: CountdownDialogLogic) => l.cancel(), false],
    ['a tap outside', (l: CountdownDialogLogic) => l.dismiss(), undefined],
    ['the back key', () => void nav.handleBackPress(), undefined],
    ['a page replacing the whole stack', () => void nav.offAll('/next'), undefined],
    ['a page popped from under it', () => nav.popUntil('/home'), undefined],
  ])('stops its timer when closed by %s after three seconds', async (_, close, answer) => {
    const { result, onConfirm, logic } = open();
    vi.advanceTimersByTime(3000);
    // Three ticks from 10 leave 7. The same label is expected again 20 seconds after closing,
    // which shows that no further tick came through.
    expect(logic.confirmLabel).toBe('注销(7)');
    close(logic);
    // The navigator calls above are not awaited, so this gives their promise callbacks a turn
    // before the timers are counted.
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
    expect(logic.timerRunning).toBe(false);
    vi.advanceTimersByTime(20_000);
    expect(logic.confirmLabel).toBe('注销(7)');
    logic.confirm();
    expect(onConfirm).not.toHaveBeenCalled();
    await expect(result).resolves.toBe(answer);
  });

  // NaN is listed apart because comparisons such as `NaN <= 0` are false; a countdown guarded by
  // that test alone would not treat it like 0.
  it.each([0, -3, Number.NaN])('is unlocked at once with a countdown of %s', (countdown) => {
    const { logic } = open(countdown);
    expect(logic.unlocked).toBe(true);
    expect(logic.confirmLabel).toBe('注销');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('labels the locked confirm with the seconds in parentheses', () => {
    expect(countdownLabel('注销', 10, false)).toBe('注销(10)');
    // The flag decides, not the number: one second is passed here, yet the unlocked label carries
    // no parentheses.
    expect(countdownLabel('注销', 1, true)).toBe('注销');
  });
});

describe('showClientServiceDialog', () => {
  it('calls onSave on every tap of the save button and stays open', () => {
    const onSave = vi.fn();
    // The promise is dropped on purpose, since saving leaves the dialog open and nothing in this
    // test settles it.
    void showClientServiceDialog(nav, { onSave });
    const logic = logicOf(nav, ClientServiceLogic);
    logic.save();
    logic.save();
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(nav.top?.name).toBe('ClientServiceDialog');
  });

  it('closes with its close picture or the back key, and saves nothing afterwards', async () => {
    const onSave = vi.fn();
    const first = showClientServiceDialog(nav, { onSave });
    const logic = logicOf(nav, ClientServiceLogic);
    logic.dismiss();
    // The logic outlives its dialog, so a save that arrives after closing must not reach the
    // callback.
    logic.save();
    await expect(first).resolves.toBeUndefined();
    const second = showClientServiceDialog(nav, { onSave });
    await nav.handleBackPress();
    await expect(second).resolves.toBeUndefined();
    expect(dialogs(nav)).toEqual([]);
    expect(onSave).not.toHaveBeenCalled();
  });
});
