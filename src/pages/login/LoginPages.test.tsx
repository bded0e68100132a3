// @vitest-environment jsdom
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { LoginGuideLogic } from './LoginGuideLogic';
import { LoginLogic } from './LoginLogic';
import { loginRoutes } from './routes';
import { makeRecorder, makeRepository } from './login.fixtures';
import { loadLazyViews } from '../../test/lazyViews';
import { makeTestContext } from '../../test/makeTestContext';
import { tap, typeInto } from '../../test/dom';
import { renderNavigator, type NavigatorScreen } from '../../test/renderNavigator';

/**
 * Built anew in `beforeEach`, so pages, typed text and recorded calls of one test do not reach the
 * next.
 */
let screen: NavigatorScreen;
let navigator: Navigator;
let rec: ReturnType<typeof makeRecorder>;
let repository: ReturnType<typeof makeRepository>;
/**
 * Made once, unlike the recorder and the repository, so a test that counts these calls must not
 * assume that they start at zero.
 */
const service = { onWechatLogin: vi.fn(async () => {}), aliAuth: vi.fn(async () => {}) };

// The tests read a page's elements right after opening it, without awaiting a load, so the views
// have to be loaded before the first test.
beforeAll(loadLazyViews);

beforeEach(() => {
  rec = makeRecorder();
  repository = makeRepository();
  // The pages and views of the route map; controllers made with fakes.
  navigator = new Navigator();
  const loginCtx = makeTestContext({
    navigator,
    repository: () => repository,
    overlay: rec.overlay,
    identity: rec.identity,
    bus: rec.bus,
  });
  // The guide page gets its own context, where WeChat reports itself as installed. It needs no
  // fake repository here because its login service is replaced by `service`.
  const guideCtx = makeTestContext({
    navigator,
    wechat: { isInstalled: async () => true },
    overlay: rec.overlay,
  });
  // Only the page part of these routes is used below. The bindings are written out here so that
  // each controller receives the fakes.
  const pages = loginRoutes(loginCtx);
  navigator.setRoutes([
    { name: AppRoutes.main, page: () => <p>首页</p> },
    { name: AppRoutes.webView, page: () => <p>网页</p> },
    {
      name: AppRoutes.login,
      page: pages[AppRoutes.login]!.page,
      // `void` drops what `put` returns, so the binding itself returns nothing.
      binding: (entry: RouteEntry) => void entry.put(new LoginLogic(loginCtx, { entry })),
    },
    {
      name: AppRoutes.loginGuidePage,
      page: pages[AppRoutes.loginGuidePage]!.page,
      binding: (entry: RouteEntry) =>
        void entry.put(new LoginGuideLogic(guideCtx, { entry, loginService: () => service })),
    },
  ]);
  // Pushed before rendering, so the main page lies at the bottom of the stack and a login page has
  // something to go back to.
  void navigator.push(AppRoutes.main);
  screen = renderNavigator(navigator);
});

const open = (name: string, argument?: unknown) => void screen.push(name, argument);

/**
 * A function rather than a stored element, because each push or back changes which page is on top.
 */
const top = () => screen.top();
/**
 * Compares the whole text, so a control whose label changes must be looked up again under its new
 * label. Without a match the result is undefined.
 */
const byText = (text: string) =>
  [...top().querySelectorAll<HTMLElement>('button, [role="link"]')].find(
    (b) => b.textContent === text,
  );
const field = (name: string) => top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;

describe('LoginPage', () => {
  it('draws its fixed texts word for word', () => {
    open(AppRoutes.login, { backRoute: '' });
    // The order counts as well: each text has to come after the one before it.
    expect(top().textContent).toMatch(
      /快捷登录注册.*手机号.*验证码.*获取验证码.*登录\/注册.*我已阅读并同意《服务协议》和《隐私政策》/u,
    );
    expect(field('phone').placeholder).toBe('请输入您的手机号');
    expect(field('code').placeholder).toBe('请输入验证码');
  });

  it('shows a pasted dashed number as its 11 digits and drops a leading 0', () => {
    open(AppRoutes.login, { backRoute: '' });
    typeInto(field('phone'), '138-0013-8000');
    expect(field('phone').value).toBe('13800138000');
    // The new text replaces the number typed before. The lone 0 is then the leading digit, so it
    // is dropped and the field ends up empty.
    typeInto(field('phone'), '0');
    expect(field('phone').value).toBe('');
  });

  it('keeps the login button faded and deaf until the number has 11 digits and the code 6', async () => {
    // `isChecked` ticks the agreement beforehand; otherwise the tap with valid input would bring
    // up the agreement dialog instead of a login request.
    open(AppRoutes.login, { backRoute: '', isChecked: true });
    const button = byText('登录/注册')!;
    typeInto(field('phone'), '13800138000');
    typeInto(field('code'), '12345');
    tap(button);
    // `aria-disabled` alone does not stop a click in a browser, so the repository is checked too:
    // five code digits must lead to no request.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(repository.doMobileLogin).not.toHaveBeenCalled();

    typeInto(field('code'), '123456');
    expect(button.getAttribute('aria-disabled')).toBe('false');
    // The asynchronous `act` lets the work started by the click settle before the call is checked.
    await act(async () => button.click());
    expect(repository.doMobileLogin).toHaveBeenCalledWith({
      mobile: '13800138000',
      code: '123456',
    });
  });

  it('shows the countdown on the get-code control, which ignores taps meanwhile', async () => {
    // The clock is replaced before the countdown starts, so its timer runs on fake time. The
    // `finally` restores real time even when an expectation fails.
    vi.useFakeTimers();
    try {
      open(AppRoutes.login, { backRoute: '' });
      typeInto(field('phone'), '13800138000');
      await act(async () => byText('获取验证码')!.click());
      await act(async () => vi.advanceTimersByTimeAsync(2000));
      // Two seconds after the tap the label reads 58, in line with a count that drops by one each
      // second from 60.
      const control = byText('58秒')!;
      expect(control.getAttribute('aria-disabled')).toBe('true');
      tap(control);
      expect(repository.sendMobileCode).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the focus out of a field on a tap outside both fields, not on a tap inside one', () => {
    open(AppRoutes.login, { backRoute: '' });
    // The event has to bubble to reach a listener higher up. A dispatched event moves no focus by
    // itself, so any change of the active element is the page's own doing.
    const press = (el: Element) =>
      act(() => void el.dispatchEvent(new Event('pointerdown', { bubbles: true })));
    field('phone').focus();
    press(field('code'));
    expect(document.activeElement).toBe(field('phone'));
    press(top().querySelector('label')!);
    expect(document.activeElement).not.toBe(field('phone'));
  });

  it('flips the tick box and opens the agreements from their links', () => {
    open(AppRoutes.login, { backRoute: '' });
    const tick = top().querySelector<HTMLElement>('[role="checkbox"]')!;
    expect(tick.getAttribute('aria-checked')).toBe('false');
    // The newest picture is the last one: the old one stays until the new one has loaded.
    const picture = () => [...tick.querySelectorAll('img')].at(-1)!.getAttribute('src');
    expect(picture()).toMatch(/ic_unselected\.png$/);
    tap(tick);
    expect(tick.getAttribute('aria-checked')).toBe('true');
    expect(picture()).toMatch(/ic_selected\.png$/);
    expect(top().textContent).toContain('我已阅读并同意《服务协议》和《隐私政策》');
    tap(byText('《隐私政策》')!);
    expect(navigator.top?.name).toBe(AppRoutes.webView);
  });

  it('asks for the agreement in a dialog drawn in its own layer', () => {
    // Opened without `isChecked`, so valid input leads to the question instead of the request.
    open(AppRoutes.login, { backRoute: '' });
    typeInto(field('phone'), '13800138000');
    typeInto(field('code'), '123456');
    tap(byText('登录/注册')!);
    const layer = screen.layer('dialog')!;
    expect(layer.textContent).toContain('温馨提示');
    expect(layer.textContent).toContain('我已阅读并同意《服务协议》和《隐私政策》');
    expect([...layer.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '同意并继续',
      '不同意',
    ]);
  });
});

describe('LoginGuidePage', () => {
  it('opens the phone page with its own tick box already ticked', () => {
    open(AppRoutes.loginGuidePage, '/accountPage');
    expect(top().textContent).toContain(
      '我已阅读并同意《服务协议》、《隐私政策》，未注册的手机号验证后将创建账号',
    );
    tap(top().querySelector('[role="checkbox"]')!);
    tap(byText('手机号登录')!);
    expect(navigator.top?.name).toBe(AppRoutes.login);
    // Looked up again because `top()` is now the phone page; the ticked state must have travelled
    // with the navigation.
    const tick = top().querySelector<HTMLElement>('[role="checkbox"]')!;
    expect(tick.getAttribute('aria-checked')).toBe('true');
  });

  it('starts the Alipay login from its icon once ticked', () => {
    open(AppRoutes.loginGuidePage, '');
    tap(top().querySelector('[role="checkbox"]')!);
    tap(top().querySelector('[aria-label="支付宝登录"]')!);
    expect(service.aliAuth).toHaveBeenCalledWith('', expect.objectContaining({ close: true }));
    expect(top().textContent).toContain('—— 其他登录方式 ——');
  });

  it('goes back from the arrow', () => {
    open(AppRoutes.loginGuidePage, '');
    tap(top().querySelector('[aria-label="返回"]')!);
    expect(navigator.stack.map((e) => e.name)).toEqual([AppRoutes.main]);
  });
});
