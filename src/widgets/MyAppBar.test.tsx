// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../common/navigator/Navigator';
import { MyAppBar } from './MyAppBar';
import { renderNavigator, type NavigatorScreen } from '../test/renderNavigator';

/**
 * Mounts a navigator with a list and a detail route and checks the app bar that the detail page
 * draws. `mountDetail` opens the list first and the detail on top, so that going back has a route
 * to return to. It keeps the mounted screen in `screen`, where a test can look for the page after
 * it has closed.
 */
let screen: NavigatorScreen;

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
  screen = renderNavigator(nav, { open: ['/list', '/detail'] });
  // Looks inside the detail route alone, so a header elsewhere on the screen cannot be picked up
  // by mistake.
  const bar = screen.container.querySelector<HTMLElement>('[data-route="/detail"] header')!;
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
    // The bar draws the back button first and the action last, so the last button in document
    // order is the caller's.
    expect(buttons.at(-1)?.textContent).toBe('删除');
    act(() => buttons.at(-1)!.click());
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('goes back one route when the back picture is tapped', async () => {
    const { nav, bar } = mountDetail(() => {});
    // Taken before the tap, because the entry leaves the stack when the route closes and `closed`
    // could not be read from there afterwards.
    const opened = nav.stack.at(-1)!;
    act(() => bar.querySelector<HTMLElement>('button[aria-label="返回"]')!.click());
    expect(nav.stack.map((e) => e.name)).toEqual(['/list']);
    expect(opened.closed).toBe(true);
    expect(screen.container.querySelector('[data-route="/detail"]')).toBeNull();
  });
});
