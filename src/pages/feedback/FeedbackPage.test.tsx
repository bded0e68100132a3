// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../common/navigator/Navigator';
import { FeedbackLogic } from './FeedbackLogic';
import { FeedbackPage } from './FeedbackPage';
import { tap, typeInto } from '../../test/dom';
import { makeTestContext } from '../../test/makeTestContext';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

/**
 * These are filled anew before each test, so no test sees another's typed text, route stack or
 * toasts.
 */
let screen: NavigatorScreen;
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
      // The binding reads `nav` when it runs, not when it is built, so it may name the variable
      // that this very constructor call is about to fill.
      binding: (entry) =>
        void entry.put(new FeedbackLogic(makeTestContext({ navigator: nav, overlay }), { entry })),
    },
  ]);
  screen = renderNavigator(nav, { open: ['/main', '/feedback'] });
});

/** The field a visible label names. */
const labelled = <T extends HTMLElement>(text: string) => screen.byRole('textbox', text) as T;
const submit = () => screen.byRole('button', '提交');

/** A paste as a browser makes it: the field's own maxlength cuts it before any handler runs. */
function paste(el: HTMLInputElement, text: string): void {
  // `maxLength` is -1 on a field without the attribute, and then the whole text goes in. With a
  // limit of 15 and 13 characters present, the room is 2.
  const room = el.maxLength >= 0 ? Math.max(0, el.maxLength - el.value.length) : text.length;
  typeInto(el, el.value + text.slice(0, room));
}

describe('FeedbackPage', () => {
  it('keeps "ab" when "a b" is typed into the contact field', () => {
    const contact = labelled<HTMLInputElement>('联系方式');
    expect(contact.placeholder).toBe('请输入手机号/邮箱（选填）');
    typeInto(contact, 'a b');
    expect(contact.value).toBe('ab');
  });

  // The first row proves the order: its first 15 raw characters hold just eight letters, so
  // cutting before filtering would leave "abcdefgh" instead of fifteen letters.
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
    // The faded class is remembered from the empty form, so the last comparison shows a full
    // return to that state.
    const faded = submit().className;
    expect(faded).toMatch(/faded/);
    typeInto(text, '识别很准');
    expect(submit().className).not.toBe(faded);
    expect(screen.top().textContent).toContain('4/500');
    typeInto(text, '');
    expect(submit().className).toBe(faded);
    // The button is faded but not disabled, so the tap still reaches the logic, which answers with
    // the toast.
    tap(submit());
    expect(toasts).toEqual(['问题或建议不能为空']);
  });

  it('leaves with its back arrow', () => {
    tap(screen.byRole('button', '返回'));
    // The stack began as main then feedback, so one step back leaves main alone.
    expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
  });
});
