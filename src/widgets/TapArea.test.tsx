// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WidgetExt } from './TapArea';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;

function mount(onTap: () => void): HTMLElement {
  container = document.createElement('div');
  document.body.append(container);
  act(() => createRoot(container).render(WidgetExt.addInkWell(<span>复制</span>, onTap)));
  return container.firstElementChild as HTMLElement;
}

function pointer(el: Element, type: string, x: number, y: number) {
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
  act(() => void el.dispatchEvent(e));
}

afterEach(() => container.remove());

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
    pointer(el, 'pointerdown', 5, 5);
    pointer(el, 'pointermove', 5, 60);
    pointer(el, 'click', 5, 60);
    expect(onTap).not.toHaveBeenCalled();
    pointer(el, 'pointerdown', 5, 5);
    pointer(el, 'pointermove', 8, 7);
    pointer(el, 'click', 8, 7);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
