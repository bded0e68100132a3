// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blueGradient, mColorBlue } from '../style/AppStyle';
import { MyButton, type MyButtonProps } from './MyButton';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement | undefined;
let root: Root;

function mount(overrides: Partial<MyButtonProps> = {}): HTMLButtonElement {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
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
  act(() => root.render(<MyButton {...props} />));
  return container.querySelector('button')!;
}

afterEach(() => {
  act(() => root.unmount());
  container?.remove();
});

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
    if (image === 'none-or-empty') expect(['', 'none']).toContain(painted);
    else expect(painted).toBe(image);
  });

  it('sizes the box and label in design pixels with a bold label in its colour', () => {
    const b = mount({ textColor: '#255AFF' });
    expect(b.style.width).toBe('calc(315 * var(--dp))');
    expect(b.style.height).toBe('calc(48 * var(--dp))');
    expect(b.style.borderRadius).toBe('calc(24 * var(--dp))');
    expect(b.style.fontSize).toBe('calc(16 * var(--dp))');
    expect(b.style.fontWeight).toBe('600');
    expect(b.style.color).toBe('rgb(37, 90, 255)');
    expect(b.textContent).toBe('立即登录');
  });

  it('runs onTap once per tap', () => {
    const onTap = vi.fn();
    const b = mount({ onTap });
    act(() => b.click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
