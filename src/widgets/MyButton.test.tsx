// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { blueGradient, mColorBlue } from '../style/AppStyle';
import { MyButton, type MyButtonProps } from './MyButton';
import { mountRoot } from '../test/dom';

/**
 * Mounts one `MyButton` with a full set of props, where a test's overrides win over the defaults,
 * and hands back the button element. The tests then read its inline or computed style, or send it
 * events and compare the style before and after.
 */
function mount(overrides: Partial<MyButtonProps> = {}): HTMLButtonElement {
  const props: MyButtonProps = {
    text: '立即登录',
    fontSize: 16,
    width: 315,
    height: 48,
    radius: 24,
    textColor: '#FFFFFF',
    onTap: () => {},
    ...overrides,
  };
  return mountRoot(<MyButton {...props} />).container.querySelector('button')!;
}

describe('MyButton', () => {
  it('shows the gradient, left to right, when given both a fill and gradient colours', () => {
    const b = mount({ backgroundColor: '#FF0000', gradientColors: blueGradient });
    const style = getComputedStyle(b);
    expect(style.backgroundImage).toBe(
      'linear-gradient(to right, rgb(91, 190, 255), rgb(22, 114, 255))',
    );
    // The fill stays underneath, as painted order has it.
    expect(b.style.backgroundColor).toBe('rgb(255, 0, 0)');
  });

  // An empty list has length 0, so no gradient is set and the fill shows alone. A single colour is
  // written twice, as the start and the end of the gradient.
  it.each([
    ['a fill alone', { backgroundColor: mColorBlue }, 'none-or-empty'],
    [
      'an empty gradient list',
      { backgroundColor: mColorBlue, gradientColors: [] },
      'none-or-empty',
    ],
    [
      'a gradient of one colour',
      { gradientColors: ['#FF952D'] },
      'linear-gradient(to right, rgb(255, 149, 45), rgb(255, 149, 45))',
    ],
  ] as const)('paints %s', (_, props, image) => {
    const b = mount(props);
    const painted = b.style.backgroundImage;
    // An unset background image may read as an empty string or as "none"; both mean that no
    // gradient is painted.
    if (image === 'none-or-empty') expect(['', 'none']).toContain(painted);
    else expect(painted).toBe(image);
  });

  // React derives `onPointerLeave` from a native "pointerout" whose `relatedTarget` lies outside
  // the element, so the drag row sends that event with the body as its target.
  it.each([
    ['lifted', 'pointerup', {}],
    ['cancelled', 'pointercancel', {}],
    ['dragged off the button', 'pointerout', { relatedTarget: document.body }],
  ])('dims while pressed and comes back when the press is %s', (_, end, init) => {
    const b = mount();
    // React picks the handler by the event's type name, so a `MouseEvent` can carry the pointer
    // types. It must bubble, since React listens for these events at the root.
    const send = (type: string, more: MouseEventInit = {}) =>
      act(() => void b.dispatchEvent(new MouseEvent(type, { bubbles: true, ...more })));
    const resting = b.style.opacity;
    send('pointerdown');
    // Opacity goes from 1 to 0.7 here and back to 1 after the release; the test compares with the
    // resting value and so does not fix the numbers.
    expect(b.style.opacity).not.toBe(resting);
    send(end, init);
    expect(b.style.opacity).toBe(resting);
  });

  it('shows its label and runs onTap once per tap', () => {
    const onTap = vi.fn();
    const b = mount({ onTap });
    expect(b.textContent).toBe('立即登录');
    act(() => b.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
