// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { WidgetExt } from './TapArea';
import { mountRoot } from '../test/dom';

/**
 * TapArea's div is the container's first child, so events sent to it or bubbling up from the span
 * reach its handlers.
 */
function mount(onTap: () => void): HTMLElement {
  const { container } = mountRoot(WidgetExt.addInkWell(<span>复制</span>, onTap));
  return container.firstElementChild as HTMLElement;
}

/**
 * It must bubble because React listens at the root, and a MouseEvent carries the clientX and
 * clientY that the handlers read.
 */
function pointer(el: Element, type: string, x: number, y: number) {
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
  act(() => void el.dispatchEvent(e));
}

describe('addInkWell', () => {
  it('taps once per completed tap, also on its inner view', () => {
    const onTap = vi.fn();
    const el = mount(onTap);
    pointer(el.querySelector('span')!, 'pointerdown', 5, 5);
    pointer(el.querySelector('span')!, 'click', 5, 5);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('does not tap when the press became a drag', () => {
    const onTap = vi.fn();
    const el = mount(onTap);
    // The move covers 55 px, over the 10 px limit, so the click is dropped.
    pointer(el, 'pointerdown', 5, 5);
    pointer(el, 'pointermove', 5, 60);
    pointer(el, 'click', 5, 60);
    expect(onTap).not.toHaveBeenCalled();
    // A new press clears the drag mark; moving 3 and 2 px is about 3.6 px, still a tap.
    pointer(el, 'pointerdown', 5, 5);
    pointer(el, 'pointermove', 8, 7);
    pointer(el, 'click', 8, 7);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
