// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../test/dom';
import { FreshTaps, OPENING_GUARD_MS } from './FreshTaps';

/** A pointer's press and click (detail 1), as a finger gives them. */
function press(el: Element, type: 'pointerdown' | 'click') {
  // The click must bubble to reach the button's `onClick`, since React listens at the root. Its
  // detail of 1 matters too: `FreshTaps` lets a click with detail 0 through unchecked.
  const event =
    type === 'click'
      ? new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 })
      : new Event('pointerdown', { bubbles: true });
  act(() => void el.dispatchEvent(event));
}

function open() {
  const layer = document.createElement('div');
  document.body.append(layer);
  const onTap = vi.fn();
  mountRoot(
    <StrictMode>
      <FreshTaps layer={layer}>
        <button type="button" onClick={onTap}>
          返回首页
        </button>
      </FreshTaps>
    </StrictMode>,
  );
  const button = document.querySelector('button')!;
  // A function, so that each call looks again: the shield leaves the layer while a test runs.
  const shield = () => layer.querySelector('[data-opening-shield]');
  return { button, onTap, shield, layer };
}

// Faked before the mount, so the opening time and the guard timer run on the same clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // `open` takes the first button in the document, so one left over would be pressed instead.
  document.body.innerHTML = '';
});

describe('FreshTaps', () => {
  it.each([
    ['the end of the touch that opened it', null],
    ['the second tap of a double tap, 30 ms after it opened', 30],
    ['the second tap of a double tap, 400 ms after it opened', 400],
  ])('ignores %s', (_, pressAt) => {
    const { button, onTap } = open();
    if (pressAt !== null) {
      act(() => vi.advanceTimersByTime(pressAt));
      press(button, 'pointerdown');
    }
    // The click lands at 500, 530 or 900 ms, after the guard time, yet is dropped: what counts is
    // when its press began, if there was one.
    act(() => vi.advanceTimersByTime(OPENING_GUARD_MS));
    press(button, 'click');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('takes a tap that begins on it once it has opened, and each one after', () => {
    const { button, onTap } = open();
    act(() => vi.advanceTimersByTime(OPENING_GUARD_MS));
    press(button, 'pointerdown');
    press(button, 'click');
    // Dropped, because the click before it used up the press; hence two taps from three clicks.
    press(button, 'click');
    press(button, 'pointerdown');
    press(button, 'click');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes a click without a pointer (a key, a screen reader) at once', () => {
    const { button, onTap } = open();
    act(() => button.click());
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('covers its layer while it opens, so early presses reach nothing under it', () => {
    const { shield } = open();
    expect(shield()).not.toBeNull();
    // At 499 ms the shield still stands; the next millisecond fires the timer that removes it.
    act(() => vi.advanceTimersByTime(OPENING_GUARD_MS - 1));
    expect(shield()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(shield()).toBeNull();
  });
});
