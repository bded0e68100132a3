// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../../test/dom';
import type { RecordGestureBridgeParams } from './RecordGestureBridgeController';
import type { RecordState } from './RecordGestureTypes';
import { RecordGestureWidget2 } from './RecordGestureWidget2';

/**
 * A row must be given, even in jsdom where nothing is laid out: without one the overlay leaves out
 * its copy of the speak buttons and no `data-side` element could be found.
 */
const ROW = { left: 0, top: 700, width: 375, height: 58 };

/**
 * Mounts the overlay with `params` laid over the defaults (press mode, no text, no countdown) and
 * answers the helpers bound to that one mount. `q` searches the container at each call, so it also
 * sees what a later `redraw` has put there.
 */
function draw(
  params: Partial<RecordGestureBridgeParams>,
  side: 'left' | 'right' = 'left',
  handlers: { onTapStop?: () => void; onDismiss?: () => void } = {},
) {
  const onTapStop = vi.fn(handlers.onTapStop);
  const onDismiss = vi.fn(handlers.onDismiss);
  const node = (p: Partial<RecordGestureBridgeParams>) => (
    <RecordGestureWidget2
      params={{ text: '', recordState: 'recordingFromPress', countdownSeconds: null, ...p }}
      side={side}
      leftName="中文"
      rightName="英文"
      row={ROW}
      onTapStop={onTapStop}
      onDismiss={onDismiss}
    />
  );
  const root = mountRoot(node(params));
  const { container } = root;
  const q = (selector: string) => container.querySelector<HTMLElement>(selector);
  // React picks the event up by delegation, so it has to bubble. `void` drops the boolean of
  // `dispatchEvent`, leaving `act` a callback that returns nothing.
  const press = (el: HTMLElement | null) =>
    act(() => void el!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
  // `click()` fires no pointerdown, so a release alone stands for the end of a touch that began
  // somewhere else.
  const release = (el: HTMLElement | null) => act(() => el!.click());
  const tap = (el: HTMLElement | null) => {
    press(el);
    release(el);
  };
  // Starts again from the defaults, not from the params drawn before; it goes through the same
  // root, as a state change under a resting finger would.
  const redraw = (p: Partial<RecordGestureBridgeParams>) => root.render(node(p));
  return { container, q, tap, press, release, redraw, onTapStop, onDismiss };
}

describe('RecordGestureWidget2', () => {
  it.each<[RecordState, string]>([
    ['recordingFromClick', '再次点击按钮停止识别'],
    ['recordingFromPress', '松开翻译 上滑取消'],
    ['waitCancelFromMove', '松开手指 取消翻译'],
    ['translating', '…正在翻译中…'],
    ['stopForNoSound', '请说话大声些或换个安静的环境试试'],
    ['stopForNoNet', '请检查网络设置或重新连接。'],
  ])('shows the card of %s', (recordState, text) => {
    const { container } = draw({ recordState });
    expect(container.textContent).toContain(text);
  });

  it('draws nothing when idle', () => {
    expect(draw({ recordState: 'idle' }).container.innerHTML).toBe('');
  });

  it('asks the side to speak until text comes, then shows the text', () => {
    expect(draw({}, 'right').container.textContent).toContain('请说英文');
    expect(draw({ text: '你好' }).container.textContent).toContain('你好');
  });

  it.each([
    [3, '最后3秒识别倒计时，即将自动停止识别并开始翻译'],
    [0, null],
    [null, null],
  ])('shows the countdown line for %s seconds', (countdownSeconds, line) => {
    // A null and a 0 both leave the line out: only seconds above 0 are drawn, so the card never
    // announces "last 0 seconds".
    const { q } = draw({ countdownSeconds });
    expect(q('[role="timer"]')?.textContent ?? null).toBe(line);
  });

  it('covers the speak buttons with looks by mode, and stops tap mode from the recording side', () => {
    const tapMode = draw({ recordState: 'recordingFromClick' });
    const own = tapMode.q('[data-side="left"]')!;
    const other = tapMode.q('[data-side="right"]')!;
    expect([own.dataset.look, own.textContent]).toEqual(['onTabPress', '点击停止']);
    expect(other.dataset.look).toBe('onDisable');
    tapMode.tap(other);
    expect(tapMode.onTapStop).not.toHaveBeenCalled();
    // A click without its own press is the end of the touch that opened the overlay.
    act(() => own.click());
    expect(tapMode.onTapStop).not.toHaveBeenCalled();
    tapMode.tap(own);
    expect(tapMode.onTapStop).toHaveBeenCalledTimes(1);

    const pressMode = draw({ recordState: 'recordingFromPress' }, 'right');
    expect(pressMode.q('[data-side="right"]')!.dataset.look).toBe('onLongPress');
    expect(pressMode.q('[data-side="left"]')!.dataset.look).toBe('onInit');
    // Once the state is no longer a recording one, the copy of the buttons goes altogether instead
    // of being drawn disabled.
    expect(draw({ recordState: 'translating' }).q('[data-side]')).toBeNull();
  });

  it.each<[RecordState, number]>([
    ['recordingFromPress', 0],
    ['translating', 0],
    ['stopForNoNet', 1],
    ['stopForNoSound', 1],
  ])('closes on a tap of the dim layer only over an error card (%s)', (recordState, calls) => {
    // `tap` presses and clicks in one unchanged state, so the press always matches and the error
    // state alone decides the number of calls.
    const { container, tap, onDismiss } = draw({ recordState });
    // The dim layer has no test id; it is found as the overlay's first child div, so its place in
    // the markup matters here.
    const dim = container.querySelector<HTMLElement>('[data-testid="record-overlay"] > div')!;
    tap(dim);
    expect(onDismiss).toHaveBeenCalledTimes(calls);
  });

  it.each<[string, RecordState, RecordState | null, number]>([
    ['began on it', 'stopForNoNet', 'stopForNoNet', 1],
    ['began before the overlay opened', 'stopForNoNet', null, 0],
    ['began while recording, before the card opened', 'recordingFromPress', 'stopForNoNet', 0],
    ['began on it, before it turned into the no-sound card', 'translating', 'stopForNoSound', 0],
  ])('closes an error card only for a tap that %s', (_, pressedIn, releasedIn, calls) => {
    const d = draw({ recordState: pressedIn });
    // A function, so that each step looks the layer up in what is drawn at that moment.
    const dim = () => d.q('[data-testid="record-overlay"] > div');
    if (releasedIn === null) {
      // Nothing pressed on the overlay: only the click that ends a touch from outside.
      d.redraw({ recordState: 'stopForNoNet' });
    } else {
      d.press(dim());
      // The state changes between press and click. In the last row the press is remembered as
      // `translating`, the click comes in `stopForNoSound`, and the two differ.
      d.redraw({ recordState: releasedIn });
    }
    d.release(dim());
    expect(d.onDismiss).toHaveBeenCalledTimes(calls);
    // The next tap that begins on the card closes it.
    d.tap(dim());
    // The first click has used up the remembered press, whether it closed or not, so this full tap
    // counts by itself: 1 becomes 2 in the first row, 0 becomes 1 in the others.
    expect(d.onDismiss).toHaveBeenCalledTimes(calls + 1);
  });
});
