// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { NavigatorView } from '../../common/navigator/NavigatorView';
import { FeedbackLogic } from './FeedbackLogic';
import { FeedbackPage } from './FeedbackPage';
import { makeTestContext } from '../../test/makeTestContext';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
let nav: Navigator;
let toasts: string[];

beforeEach(() => {
  toasts = [];
  const overlay = { showToast: (t: string) => toasts.push(t), showSuccess: () => {} };
  nav = new Navigator([
    { name: '/main', page: () => <p>我的</p> },
    {
      name: '/feedback',
      page: () => <FeedbackPage />,
      binding: (entry) =>
        void entry.put(new FeedbackLogic(makeTestContext({ navigator: nav, overlay }), { entry })),
    },
  ]);
  void nav.push('/main');
  void nav.push('/feedback');
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<NavigatorView navigator={nav} />));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const page = () => container.querySelector<HTMLElement>('.nav-layer[data-top="true"]')!;
const field = <T extends HTMLElement>(selector: string) => page().querySelector<T>(selector)!;
/** The field a visible label names. */
function labelled<T extends HTMLElement>(text: string): T {
  const label = [...page().querySelectorAll('label')].find((l) => l.textContent === text)!;
  return page().querySelector<T>(`[id="${label.htmlFor}"]`)!;
}
const submit = () => [...page().querySelectorAll('button')].find((b) => b.textContent === '提交')!;

/** Types as a user would: the element's own value setter, then an input event. */
function type(el: HTMLInputElement | HTMLTextAreaElement, text: string): void {
  const proto = Object.getPrototypeOf(el) as object;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')!.set!;
  act(() => {
    setter.call(el, text);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** A paste as a browser makes it: the field's own maxlength cuts it before any handler runs. */
function paste(el: HTMLInputElement, text: string): void {
  const room = el.maxLength >= 0 ? Math.max(0, el.maxLength - el.value.length) : text.length;
  type(el, el.value + text.slice(0, room));
}

describe('FeedbackPage', () => {
  it('keeps "ab" when "a b" is typed into the contact field', () => {
    const contact = labelled<HTMLInputElement>('联系方式');
    expect(contact.placeholder).toBe('请输入手机号/邮箱（选填）');
    type(contact, 'a b');
    expect(contact.value).toBe('ab');
  });

  it.each([
    ['spaced letters', 'a b c d e f g h i j k l m n o p', 'abcdefghijklmno'],
    ['a spaced e-mail address', ' Li.Lei @ qq.com ', 'Li.Lei@qq.com'],
    ['a number among Chinese', '张三：138-0013-8000（手机）', '13800138000'],
    ['a long number', '12345678901234567890', '123456789012345'],
  ])('a paste of %s is filtered first, then cut to 15', (_, pasted, kept) => {
    const contact = labelled<HTMLInputElement>('联系方式');
    paste(contact, pasted);
    expect(contact.value).toBe(kept);
  });

  it('lights the button while there is feedback text, and fades it again when the text is gone', () => {
    const text = labelled<HTMLTextAreaElement>('您的问题或建议');
    expect(text.placeholder).toBe(
      '您有什么好建议？欢迎提供给我们。\n请勿输入您的银行卡、身份证号等敏感信息。',
    );
    const faded = submit().className;
    expect(faded).toMatch(/faded/);
    type(text, '识别很准');
    expect(submit().className).not.toBe(faded);
    expect(page().textContent).toContain('4/500');
    type(text, '');
    expect(submit().className).toBe(faded);
    act(() => submit().click());
    expect(toasts).toEqual(['问题或建议不能为空']);
  });

  it('leaves with its back arrow', () => {
    act(() => field<HTMLButtonElement>('button[aria-label="返回"]').click());
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
  });
});
