// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { mountRoot, tap } from './dom';
import { within } from './queries';
import { renderNavigator } from './renderNavigator';

/**
 * One fixture holds a different source of name per element: label, placeholder, aria-label, own
 * text split over two spans, and alt. The first button carries role tab, so it must be found as a
 * tab and not as a button.
 */
function Form() {
  return (
    <form>
      <label htmlFor="phone">手机号</label>
      <input id="phone" />
      <textarea placeholder="您的问题或建议" />
      <button type="button" role="tab">
        首页
      </button>
      <button type="button" aria-label="返回">
        ←
      </button>
      <div role="button">
        <span>获取</span> <span>验证码</span>
      </div>
      <img alt="二维码" src="qr.png" />
    </form>
  );
}

describe('within', () => {
  let form: HTMLElement;
  beforeEach(() => {
    form = mountRoot(<Form />).container;
  });
  // Built once, before any form exists: the function is called at query time, so each test queries
  // the form its own beforeEach mounted.
  const q = within(() => form);

  it.each([
    ['a field by its label', 'textbox', '手机号', 'INPUT'],
    ['a field without label by its placeholder', 'textbox', '您的问题或建议', 'TEXTAREA'],
    ['a button by its aria-label, not its arrow', 'button', '返回', 'BUTTON'],
    ['a role given to a div, its texts joined', 'button', '获取 验证码', 'DIV'],
    ['an image by its alt text', 'img', '二维码', 'IMG'],
    ['a button whose role says tab as a tab', 'tab', '首页', 'BUTTON'],
  ])('finds %s', (_, role, name, tag) => {
    expect(q.byRole(role, name).tagName).toBe(tag);
  });

  it('does not count an element whose role attribute names another role', () => {
    // The aria-label button shows its arrow here because textContent is read, not the name the
    // query matched on.
    expect(q.allByRole('button').map((b) => b.textContent)).toEqual(['←', '获取 验证码']);
  });

  it('fails naming what there is when nothing or more than one matches', () => {
    expect(() => q.byRole('button', '登录')).toThrow(
      /no button 登录; there are "返回", "获取 验证码"/,
    );
    expect(() => q.byRole('button')).toThrow(/2 elements: button/);
  });

  it('finds the innermost element of a text, and texts by pattern', () => {
    expect(q.byText('验证码').tagName).toBe('SPAN');
    // The pattern spans both spans, so the innermost element holding the whole match is the div
    // around them.
    expect(q.byText(/^获取 验/).getAttribute('role')).toBe('button');
    expect(q.queryByText('登录')).toBeNull();
  });
});

describe('renderNavigator', () => {
  it('answers from the top layer only, while covered pages stay mounted', async () => {
    const screen = renderNavigator(
      [
        { name: '/a', page: () => <button type="button">确定</button> },
        { name: '/b', page: () => <p>第二页</p> },
      ],
      { open: ['/a'] },
    );
    tap(screen.byRole('button', '确定'));
    // Kept as a pending promise: it settles only when back('好') closes the page, so awaiting it
    // here would hang the test.
    const answer = screen.push('/b');
    expect(screen.queryByRole('button', '确定')).toBeNull();
    // The container spans all layers, so the covered button is still found here although the query
    // above misses it.
    expect(screen.container.textContent).toContain('确定');
    expect(screen.byText('第二页').tagName).toBe('P');
    expect(screen.top().dataset.route).toBe('/b');
    screen.navigator.back('好');
    await expect(answer).resolves.toBe('好');
  });
});
