/*
 * Drives a RecordGesture with made-up pointer points on a fake clock and checks the overlay flag,
 * the state and the log of handler calls. The bridge controller is the real one, because the
 * gesture closes its overlay through the controller's listener when the state returns to idle. A
 * typical case puts a finger down, advances the clock, lifts the finger and then advances by 0 ms,
 * which lets the awaited handlers settle before anything is checked. Deferred promises hold a gate
 * or a start open, so that a release, a new recording or a dispose can fall in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { RecordGesture, type RecordGestureHandlers } from './RecordGesture';
import { RecordGestureBridgeController } from './RecordGestureBridgeController';
import type { HitFlag, Side } from './RecordGestureTypes';

// The left button spans x 15..175, the right 190..350, both y 700..760.
function hitTest(x: number, y: number): HitFlag {
  // Both edges count as hits. The gap between the buttons does not: x = 180 at y = 730 passes the
  // height check, is above 175 and below 190, and gives 'no'.
  if (y < 700 || y > 760) return 'no';
  if (x >= 15 && x <= 175) return 'left';
  if (x >= 190 && x <= 350) return 'right';
  return 'no';
}
const LEFT = { x: 90, y: 730 };
const RIGHT = { x: 260, y: 730 };
const PAGE = { x: 180, y: 300 };

/**
 * Handlers passed in replace the defaults, including their logging: a test with its own onStart
 * gets no "start" entries in calls, and one with its own onStop gets no "stop" entries.
 */
function setup(handlers: Partial<RecordGestureHandlers> = {}) {
  const controller = new RecordGestureBridgeController();
  const calls: string[] = [];
  const onStop = vi.fn(async (side: Side, isCancel: boolean, started: boolean) => {
    calls.push(`stop ${side} cancel=${isCancel} started=${started}`);
    return true;
  });
  const onStart = vi.fn(async (side: Side) => {
    calls.push(`start ${side}`);
    return true;
  });
  const gesture = new RecordGesture({
    controller,
    hitTest,
    canStart: async () => true,
    onStart,
    onStop,
    ...handlers,
    // The touch length is read from the same fake clock that fires the hold timer, so one advance
    // moves both.
    now: () => Date.now(),
  });
  // A test that names no pointer id uses finger 1 throughout, so its down, move and up belong to
  // one touch.
  const at = (p: { x: number; y: number }, pointerId = 1) => ({ pointerId, ...p });
  return {
    controller,
    gesture,
    calls,
    onStart,
    onStop,
    down: (p: { x: number; y: number }, id = 1) => gesture.pointerDown(at(p, id)),
    move: (p: { x: number; y: number }, id = 1) => gesture.pointerMove(at(p, id)),
    up: (p: { x: number; y: number }, id = 1) => gesture.pointerUp(at(p, id)),
    state: () => controller.recordState,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RecordGesture', () => {
  // The held times fall on both sides of two limits. At 200 ms the release still counts as a tap
  // and clears the hold timer. At 400 ms it is too long for a tap and too short for a hold, so
  // neither mode opens. At 700 ms the hold has already opened press mode, and the release stops
  // it.
  it.each([
    // [what, where, held ms, state after release, calls]
    ['a 200 ms tap opens tap mode', LEFT, 200, 'recordingFromClick', ['start left']],
    ['a 400 ms touch does nothing', LEFT, 400, 'idle', []],
    [
      'a 700 ms press records and translates on release',
      RIGHT,
      700,
      'idle',
      ['start right', 'stop right cancel=false started=true'],
    ],
    ['a press outside the buttons does nothing', PAGE, 700, 'idle', []],
    ['a tap outside the buttons does nothing', PAGE, 100, 'idle', []],
  ] as const)('%s', async (_, where, held, after, calls) => {
    const s = setup();
    s.down(where);
    await vi.advanceTimersByTimeAsync(held);
    s.up(where);
    // The release only begins the async work; this step lets canStart, onStart and onStop answer
    // before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state()).toBe(after);
    expect(s.calls).toEqual(calls);
    expect(s.gesture.overlayShown).toBe(after !== 'idle');
  });

  // 499 ms leaves the timer waiting and 1 ms more fires it. The async advance also settles
  // canStart, so the state is already set when it returns.
  it('shows press mode from 500 ms while the finger is still down', async () => {
    const s = setup();
    s.down(LEFT);
    await vi.advanceTimersByTimeAsync(499);
    expect(s.gesture.overlayShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.state()).toBe('recordingFromPress');
    expect(s.gesture.hitFlag).toBe('left');
  });

  // The slide is measured upwards from where the finger went down, and the limit itself does not
  // arm: 730 - 670 = 60 stays in press mode, 730 - 669 = 61 arms. The last move gives 730 - 100 =
  // 630. The release point is not hit-tested for a press, so lifting outside the button still ends
  // the left recording.
  it('arms the cancel past 60 px up, disarms it below, and cancels on release while armed', async () => {
    const s = setup();
    s.down(LEFT);
    await vi.advanceTimersByTimeAsync(600);
    s.move({ x: LEFT.x, y: LEFT.y - 60 });
    expect(s.state()).toBe('recordingFromPress');
    s.move({ x: LEFT.x, y: LEFT.y - 61 });
    expect(s.state()).toBe('waitCancelFromMove');
    s.move({ x: LEFT.x, y: LEFT.y - 50 });
    expect(s.state()).toBe('recordingFromPress');
    // Far off the button, above the page: the finger still counts.
    s.move({ x: 10, y: 100 });
    expect(s.state()).toBe('waitCancelFromMove');
    s.up({ x: 10, y: 100 });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls).toEqual(['start left', 'stop left cancel=true started=true']);
    expect(s.gesture.overlayShown).toBe(false);
  });

  // If finger 2 counted, its move to y = 0 would arm the cancel and its release would end the
  // recording. Both are dropped because their id is not the one being followed.
  it('counts only the first pointer', async () => {
    const s = setup();
    s.down(LEFT, 1);
    s.down(RIGHT, 2);
    await vi.advanceTimersByTimeAsync(600);
    expect(s.gesture.hitFlag).toBe('left');
    s.move({ x: LEFT.x, y: 0 }, 2);
    s.up(RIGHT, 2);
    expect(s.state()).toBe('recordingFromPress');
    s.up(LEFT, 1);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls).toEqual(['start left', 'stop left cancel=false started=true']);
  });

  it('stops tap mode from the overlay, and touches on the overlay start nothing', async () => {
    const s = setup();
    s.down(LEFT);
    s.up(LEFT);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.state()).toBe('recordingFromClick');
    // A hold and a tap on the overlay are the overlay's own.
    s.down(RIGHT, 2);
    await vi.advanceTimersByTimeAsync(700);
    s.up(RIGHT, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls).toEqual(['start left']);
    // The stop answers true, which resets the controller; its listener then closes the overlay and
    // clears the side.
    await s.gesture.tapStop();
    expect(s.calls).toEqual(['start left', 'stop left cancel=false started=true']);
    expect(s.gesture.overlayShown).toBe(false);
    expect(s.gesture.hitFlag).toBe('no');
  });

  // The first hold leaves the hit side at 'left' although no overlay opened. The 400 ms touch sets
  // no side of its own, so its release finds that old value, and only the check of overlayShown
  // keeps it from stopping a recording that never began.
  it('opens nothing when canStart answers false, and a later 400 ms touch stops nothing', async () => {
    const s = setup({ canStart: async () => false });
    s.down(LEFT);
    await vi.advanceTimersByTimeAsync(700);
    s.up(LEFT);
    s.down(LEFT);
    await vi.advanceTimersByTimeAsync(400);
    s.up(LEFT);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.gesture.overlayShown).toBe(false);
    expect(s.calls).toEqual([]);
  });

  // The release finds an opening still waiting for its gate and marks it as released. The later
  // true must then open nothing, as no finger is left to end the recording.
  it('opens nothing when the finger is lifted while canStart is still asked', async () => {
    const gate = deferred<boolean>();
    const s = setup({ canStart: () => gate.promise });
    s.down(LEFT);
    await vi.advanceTimersByTimeAsync(600);
    s.up(LEFT);
    gate.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.gesture.overlayShown).toBe(false);
    expect(s.calls).toEqual([]);
  });

  // A rejected start is treated like one that answers false: the controller is reset while the
  // finger is still down. The later release then finds no overlay and calls no stop, which is why
  // the log stays empty.
  it.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('no microphone'))],
  ])('closes the overlay at once when the start %s', async (_, onStart) => {
    const s = setup({ onStart });
    s.down(LEFT);
    await vi.advanceTimersByTimeAsync(600);
    expect(s.gesture.overlayShown).toBe(false);
    expect(s.state()).toBe('idle');
    s.up(LEFT);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls).toEqual([]);
  });

  // The release closes the overlay and moves the session on, so the late true belongs to an old
  // session. The gesture then stops the recording itself, as a cancel, with the side it kept from
  // the opening, since the current side is 'no' by then.
  it('stops a start that answers true after the release closed the overlay', async () => {
    const start = deferred<boolean>();
    const s = setup({ onStart: () => start.promise });
    s.down(LEFT);
    await vi.advanceTimersByTimeAsync(600);
    s.up(LEFT);
    await vi.advanceTimersByTimeAsync(0);
    // Released before the start answered: the stop knows nothing was started.
    expect(s.calls).toEqual(['stop left cancel=false started=false']);
    expect(s.gesture.overlayShown).toBe(false);
    start.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls).toEqual([
      'stop left cancel=false started=false',
      'stop left cancel=true started=true',
    ]);
    expect(s.gesture.overlayShown).toBe(false);
  });

  // The first start answers true and the second stays open. If the flag were not cleared when the
  // second overlay opens, its stop would report started=true from the left recording.
  it('does not take the started flag of the recording before', async () => {
    const second = deferred<boolean>();
    const starts = [async () => true, () => second.promise];
    const s = setup({ onStart: () => starts.shift()!() });
    s.down(LEFT);
    await vi.advanceTimersByTimeAsync(600);
    s.up(LEFT);
    await vi.advanceTimersByTimeAsync(0);
    s.down(RIGHT);
    await vi.advanceTimersByTimeAsync(600);
    s.up(RIGHT);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls.at(-1)).toBe('stop right cancel=false started=false');
    // Settles the open start so that no promise is left pending; a late false calls no further
    // stop.
    second.resolve(false);
  });

  // A stop that answers false does not reset the controller, so the state set inside it stays on
  // show. Dismissing resets to idle, and the listener closes the overlay.
  it('keeps the overlay while the stop answers false, until the error card is dismissed', async () => {
    const s = setup({
      onStop: async () => {
        s.controller.setRecordState('stopForNoSound');
        return false;
      },
    });
    s.down(LEFT);
    await vi.advanceTimersByTimeAsync(600);
    s.up(LEFT);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.gesture.overlayShown).toBe(true);
    expect(s.state()).toBe('stopForNoSound');
    s.gesture.dismiss();
    expect(s.gesture.overlayShown).toBe(false);
  });

  // The slide of 730 px is far past the limit, but only 'recordingFromPress' can change to the
  // armed cancel. Otherwise a moving finger would replace the error card.
  it('leaves the error card alone when the finger slides', async () => {
    const s = setup();
    s.down(LEFT);
    await vi.advanceTimersByTimeAsync(600);
    s.controller.setRecordState('stopForNoNet');
    s.move({ x: LEFT.x, y: 0 });
    expect(s.state()).toBe('stopForNoNet');
  });

  it('closes the overlay when its owner resets it, and on dispose leaves no timer', async () => {
    const s = setup();
    s.down(LEFT);
    await vi.advanceTimersByTimeAsync(600);
    s.controller.reset();
    expect(s.gesture.overlayShown).toBe(false);
    // This release is needed even though the overlay is closed: until it comes, finger 1 is still
    // the followed pointer and the next down would be ignored.
    s.up(LEFT);
    s.down(RIGHT);
    // The down just before started a hold timer, so the count of 0 shows that dispose clears it.
    s.gesture.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(s.calls).toEqual(['start left']);
  });

  // Here the overlay closes through dispose, not through a release, yet the late start must still
  // be stopped, as the page that could have stopped it is gone.
  it('stops a start still pending when the page goes away', async () => {
    const start = deferred<boolean>();
    const s = setup({ onStart: () => start.promise });
    s.down(LEFT);
    s.up(LEFT);
    await vi.advanceTimersByTimeAsync(0);
    s.gesture.dispose();
    start.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls).toEqual(['stop left cancel=true started=true']);
  });
});
