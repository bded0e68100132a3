// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../common/navigator/Navigator';
import { NavigatorView } from '../common/navigator/NavigatorView';
import { MyAppBar } from './MyAppBar';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function mountDetail(onDelete: () => void) {
  const nav = new Navigator([
    { name: '/list', page: () => <p>列表</p> },
    {
      name: '/detail',
      page: () => (
        <div>
          {MyAppBar.customAppBar({
            action: (
              <button type="button" onClick={onDelete}>
                删除
              </button>
            ),
          })}
        </div>
      ),
    },
  ]);
  void nav.push('/list');
  void nav.push('/detail');
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<NavigatorView navigator={nav} />));
  const bar = container.querySelector<HTMLElement>('[data-route="/detail"] header')!;
  return { nav, bar };
}

describe('MyAppBar.customAppBar', () => {
  it('shows "详情" centred with the back picture at the left and the action at the right', () => {
    const onDelete = vi.fn();
    const { bar } = mountDetail(onDelete);
    expect(bar.querySelector('[role="heading"]')?.textContent).toBe('详情');
    const back = bar.querySelector<HTMLElement>('button[aria-label="返回"]')!;
    const icon = back.querySelector('img')!;
    expect(icon.getAttribute('src')).toBe('assets/images/main/ic_back.png');
    expect(icon.style.width).toBe('calc(20 * var(--dp))');
    const buttons = [...bar.querySelectorAll('button')];
    expect(buttons.at(-1)?.textContent).toBe('删除');
    act(() => buttons.at(-1)!.click());
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('goes back one route when the back picture is tapped', async () => {
    const { nav, bar } = mountDetail(() => {});
    const opened = nav.stack.at(-1)!;
    act(() => bar.querySelector<HTMLElement>('button[aria-label="返回"]')!.click());
    expect(nav.stack.map((e) => e.name)).toEqual(['/list']);
    expect(opened.closed).toBe(true);
    expect(container.querySelector('[data-route="/detail"]')).toBeNull();
  });
});
