// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { flush } from '../../test/deferred';
import { tap, typeInto } from '../../test/dom';
import { loadLazyViews } from '../../test/lazyViews';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';
import {
  makeOverlay,
  makeUser,
  openBindingPages,
  openStoreWith,
  type FakeBindingRepository,
} from './binding.fixtures';

/**
 * Replaced by each `draw`. The helpers below read it when called, so they work only after `draw`
 * and then follow the latest screen.
 */
let screen: NavigatorScreen;

beforeAll(loadLazyViews);
beforeEach(() => openStoreWith());

/** The binding page drawn with its real views; its server answers as `prepare` says. */
async function draw(prepare: (r: FakeBindingRepository) => void = () => {}) {
  const overlay = makeOverlay();
  // `prepare` is passed in here because the page asks for the account as soon as it opens; an
  // answer set after `draw` would miss that first load.
  const pages = openBindingPages({ overlay: overlay.overlay }, prepare, { views: true });
  screen = renderNavigator(pages.navigator);
  // Lets the account request settle and React redraw before a test looks at the tiles.
  await act(flush);
  return { ...pages, overlay };
}

/**
 * Evaluated on each call, so once a dialog opens, `button` and `buttons` search the dialog and not
 * the page under it.
 */
const top = () => screen.top();
const tile = (type: string) => top().querySelector<HTMLElement>(`[data-testid="tile-${type}"]`)!;
const buttons = () => [...top().querySelectorAll<HTMLButtonElement>('button')];
/**
 * Matches the whole text: "确定" does not find a button with a longer label that contains it.
 */
const button = (text: string) => buttons().find((b) => b.textContent === text)!;

describe('AccountManagerPage', () => {
  it('draws the bar, the notice and a tile per kind with its state', async () => {
    // Login type 3 is the phone's code, so its tile is the current one whatever its bind flag
    // says; the other two fall through to their flags.
    await draw((r) => (r.user = makeUser({ loginType: 3, isBindWechat: true })));
    expect(top().querySelector('h1')!.textContent).toBe('关联账号');
    expect(top().textContent).toContain('关联成功后，您可使用关联账号快速登录APP');
    // Each text is the tile's name run together with its state, as in "微信" and "已关联".
    expect(['phone', 'wechat', 'alipay'].map((t) => tile(t).textContent)).toEqual([
      '手机号当前登录',
      '微信已关联',
      '支付宝未关联 >',
    ]);
    expect(tile('phone').querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/account_manager/icon_account_phome.png',
    );
    // The current sign-in is no button: it ignores taps.
    expect(tile('phone').querySelector('button')).toBeNull();
  });

  it('shows no state line before the account has loaded', async () => {
    // A promise that never settles keeps `userInfo` undefined, so the state is null and the tile
    // shows its name alone.
    await draw((r) => r.answer('customerInfo', new Promise(() => {})));
    expect(tile('wechat').textContent).toBe('微信');
    expect(tile('wechat').querySelector('button')).toBeNull();
  });

  it('asks a bound WeChat tile whether to re-bind or unbind', async () => {
    await draw((r) => (r.user = makeUser({ isBindWechat: true })));
    tap(tile('wechat').querySelector('button')!);
    const dialog = screen.layer('dialog')!;
    expect(dialog.textContent).toContain('温馨提示是否要重新关联微信账号');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '重新关联',
      '解绑微信',
      '取消',
    ]);
    tap(button('解绑微信'));
    expect(top().textContent).toContain('确定解除该微信账号的绑定吗?');
    // Exactly two buttons also proves that the first card, which had three, is no longer on top.
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确定']);
  });

  it('asks before binding an unbound kind, then opens the phone page', async () => {
    // Login type 2 is WeChat's code, so the phone tile is not the current one and its false flag
    // makes it unbound. The tap then leads straight to the bind question, without the re-bind
    // choices.
    const { navigator } = await draw(
      (r) => (r.user = makeUser({ loginType: 2, isBindMobile: false })),
    );
    tap(tile('phone').querySelector('button')!);
    expect(top().textContent).toContain('确定关联手机号吗？');
    tap(button('确定'));
    await act(flush);
    expect(navigator.top!.name).toBe(AppRoutes.accountBindMobilePage);
  });
});

describe('AccountBindMobilePage', () => {
  async function drawPhonePage() {
    const pages = await draw((r) => (r.user = makeUser({ loginType: 2, isBindMobile: false })));
    // Pushed directly, past the tile and its question, so the page's result goes to this dropped
    // promise and not to `_bindMobile`.
    void screen.push(AppRoutes.accountBindMobilePage);
    await act(flush);
    return pages;
  }

  const field = (name: string) => top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;

  it('draws the login fields under its own bar and notice, and no agreement box', async () => {
    await drawPhonePage();
    expect(top().querySelector('h1')!.textContent).toBe('绑定手机号');
    expect(top().textContent).toContain(
      '为了您的账号安全，请验证手机号码\n验证后可直接使用此手机号登录',
    );
    // The pattern checks the order of the fields as well, and its end anchor fails if any text
    // follows "确定".
    expect(top().textContent).toMatch(/手机号.*验证码.*获取验证码.*确定$/u);
    expect([field('phone').placeholder, field('code').placeholder]).toEqual([
      '请输入您的手机号',
      '请输入验证码',
    ]);
    expect(top().querySelector('[role="checkbox"]')).toBeNull();
  });

  it('keeps "确定" faded and deaf until the number has 11 digits and the code 6', async () => {
    const { repository, navigator } = await drawPhonePage();
    // Thirteen characters typed, eleven digits kept: the dashes must not count towards the length
    // or reach the request.
    typeInto(field('phone'), '138-0013-8000');
    expect(field('phone').value).toBe('13800138000');
    typeInto(field('code'), '12345');
    // One digit short of six. The state is exposed as `aria-disabled`, so the test taps as well,
    // to show that no request goes out.
    tap(button('确定'));
    expect(button('确定').getAttribute('aria-disabled')).toBe('true');
    expect(repository.callsOf('bindMobile')).toEqual([]);
    typeInto(field('code'), '123456');
    expect(button('确定').getAttribute('aria-disabled')).toBe('false');
    await act(async () => button('确定').click());
    await act(flush);
    // A single call in the list shows that the earlier tap was dropped, not held back until the
    // code was complete.
    expect(repository.callsOf('bindMobile')).toEqual([{ mobile: '13800138000', code: '123456' }]);
    expect(navigator.top!.name).toBe(AppRoutes.accountManagerPage);
  });
});
