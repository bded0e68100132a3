/*
 * Checks the guide page's logic on a real navigator, from the route argument through the agreement
 * dialog to the start of a WeChat or Alipay login. `open` pushes the main and guide pages and
 * hands back the logic, its entry and a lookup for the dialog on top. In most tests the login
 * service is a mock, so what counts is whether and with what it was called; the last group
 * registers a real `LoginService` to see which page closes. Timers are faked so that the delay
 * between agreeing and the retry can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alipay } from '../../alipay/Alipay';
import { Navigator, type RouteEntry } from '../../common/navigator/Navigator';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import type { Json } from '../../model/json';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { EventBus, LOGIN_EVENT } from '../../utils/EventBus';
import { ConfirmDialogLogic } from '../../widgets/dialogs';
import { AGREEMENT_RETRY_MS } from './LoginAgreement';
import { LoginGuideLogic, LoginGuideTexts, type LoginGuideOptions } from './LoginGuideLogic';
import { LoginService, type LoginRepository } from './LoginService';
import { makeUser } from './login.fixtures';
import { makeTestContext } from '../../test/makeTestContext';

const BACK_ROUTE = '/accountPage';

/**
 * Both mocks resolve without touching the navigator, so the guide page stays open after a login
 * was started through them.
 */
function makeService() {
  return {
    onWechatLogin: vi.fn(async (_backRoute: string, _options?: unknown) => {}),
    aliAuth: vi.fn(async (_backRoute: string, _options?: unknown) => {}),
  };
}

let toasts: string[];
let service: ReturnType<typeof makeService>;
/**
 * The answer of the WeChat check: a boolean is returned, an Error is thrown. It is read at call
 * time, so a test can change it between the first tap and the retry.
 */
let installed: boolean | Error;
let wechat: { isInstalled: ReturnType<typeof vi.fn<() => Promise<boolean>>> };

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  service = makeService();
  installed = true;
  wechat = {
    isInstalled: vi.fn(async () => {
      if (installed instanceof Error) throw installed;
      return installed;
    }),
  };
});
afterEach(() => {
  vi.useRealTimers();
});

/** "/main" with the guide page above it, opened with `argument`. */
function open(argument: unknown = BACK_ROUTE, options: Partial<LoginGuideOptions> = {}) {
  // Filled by the guide page's binding while that page is pushed, which is why it can be returned
  // as non-null at the end.
  let logic: LoginGuideLogic | undefined;
  const navigator = new Navigator();
  const ctx = makeTestContext({
    navigator,
    wechat,
    overlay: { showToast: (t) => void toasts.push(t) },
  });
  navigator.setRoutes(
    [AppRoutes.main, AppRoutes.loginGuidePage, AppRoutes.login, AppRoutes.webView].map((name) => ({
      name,
      page: () => null,
      binding:
        name === AppRoutes.loginGuidePage
          ? (entry: RouteEntry) => {
              logic = entry.put(
                new LoginGuideLogic(ctx, {
                  // Stands before `...options` so that a test can replace it. Passing
                  // `loginService: undefined` overwrites the mock and sends the logic to the
                  // service registered with the navigator.
                  loginService: () => service,
                  ...options,
                  entry,
                }),
              );
            }
          : undefined,
    })),
  );
  void navigator.push(AppRoutes.main);
  void navigator.push(AppRoutes.loginGuidePage, argument);
  const entry = navigator.top!;
  // A function, because the dialog opens after `open` has returned; it looks at the top entry each
  // time it is called and gives undefined if no confirm dialog is there.
  const dialog = () =>
    navigator.top?.controllers.find(
      (c): c is ConfirmDialogLogic => c instanceof ConfirmDialogLogic,
    );
  return { navigator, entry, logic: logic!, dialog };
}

describe('LoginGuideLogic', () => {
  // Just a text is taken as the back route. The map has the shape the phone page receives, yet
  // here it is not unpacked and the route stays empty, as for a number or null.
  it.each([
    ['a text', '/historyPage', '/historyPage'],
    ['an empty text', '', ''],
    ['a map', { backRoute: '/x' }, ''],
    ['a number', 3, ''],
    ['null', null, ''],
  ])('takes the back route from %s', (_, argument, backRoute) => {
    const { logic } = open(argument);
    expect(logic.backRoute).toBe(backRoute);
    expect(logic.isChecked).toBe(false);
  });

  it.each([true, false])(
    'opens the phone page with the tick box as it is here (%s) and no backCount',
    (ticked) => {
      const { logic, navigator } = open();
      if (ticked) logic.toggleChecked();
      logic.phoneLogin();
      expect(navigator.top?.name).toBe(AppRoutes.login);
      // The strict comparison also fails on an extra key whose value is undefined, so it proves
      // that no `backCount` key is present.
      expect(navigator.top?.argument).toStrictEqual({ backRoute: BACK_ROUTE, isChecked: ticked });
    },
  );
});

describe('LoginGuideLogic.wechatLogin', () => {
  it.each([
    ['ticked', true, false],
    ['unticked', false, false],
    ['ticked, when the SDK cannot answer', true, new Error('unavailable')],
  ])('with WeChat missing (%s) shows only "您尚未安装微信"', async (_, ticked, answer) => {
    installed = answer;
    const { logic, navigator } = open();
    if (ticked) logic.toggleChecked();
    await logic.wechatLogin();
    expect(toasts).toEqual([LoginGuideTexts.wechatNotInstalled]);
    // Matters most for the unticked case: the installation is tested before the agreement, so no
    // dialog may have opened on top of the page.
    expect(navigator.top?.name).toBe(AppRoutes.loginGuidePage);
    expect(service.onWechatLogin).not.toHaveBeenCalled();
  });

  it('starts the WeChat login at once when ticked, closing this page on success', async () => {
    const { logic, entry } = open();
    logic.toggleChecked();
    await logic.wechatLogin();
    expect(service.onWechatLogin).toHaveBeenCalledWith(BACK_ROUTE, { close: true, entry });
    expect(toasts).toEqual([]);
  });

  it('asks for the agreement when unticked, then ticks and starts 200 ms after "同意并继续"', async () => {
    const { logic, navigator, dialog } = open();
    // This resolves while the dialog is still open, because the logic does not wait for the
    // prompt's answer; the test can therefore confirm it next.
    await logic.wechatLogin();
    expect(navigator.top?.name).toBe('CustomXieyiDialog');
    dialog()!.confirm();
    expect(logic.isChecked).toBe(true);
    await vi.advanceTimersByTimeAsync(AGREEMENT_RETRY_MS - 1);
    expect(service.onWechatLogin).not.toHaveBeenCalled();
    // The async form also lets pending promises run. The retry awaits `isInstalled()` before it
    // reaches the service, so firing the timer alone would not be enough.
    await vi.advanceTimersByTimeAsync(1);
    // Once for the tap and once for the retry, which runs `wechatLogin` again from its start.
    expect(wechat.isInstalled).toHaveBeenCalledTimes(2);
    expect(service.onWechatLogin).toHaveBeenCalledTimes(1);
  });

  it('tests the installation again on the retry', async () => {
    const { logic, dialog } = open();
    await logic.wechatLogin();
    // Changed while the dialog is open: the first check passed, and the retry must not rely on
    // that answer.
    installed = false;
    dialog()!.confirm();
    await vi.advanceTimersByTimeAsync(AGREEMENT_RETRY_MS);
    expect(toasts).toEqual([LoginGuideTexts.wechatNotInstalled]);
    expect(service.onWechatLogin).not.toHaveBeenCalled();
  });
});

describe('LoginGuideLogic.aliAuth', () => {
  it('starts the Alipay login at once when ticked', () => {
    const { logic, entry } = open();
    logic.toggleChecked();
    // Not awaited: with the box ticked, `aliAuth` has no installation check and calls the service
    // before it returns.
    logic.aliAuth();
    expect(service.aliAuth).toHaveBeenCalledWith(BACK_ROUTE, { close: true, entry });
  });

  it('asks for the agreement when unticked, then starts 200 ms after "同意并继续"', async () => {
    const { logic, dialog } = open();
    logic.aliAuth();
    dialog()!.confirm();
    expect(logic.isChecked).toBe(true);
    await vi.advanceTimersByTimeAsync(AGREEMENT_RETRY_MS - 1);
    expect(service.aliAuth).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(service.aliAuth).toHaveBeenCalledTimes(1);
  });
});

describe('LoginGuideLogic agreement rule', () => {
  const entries = [
    ['wechatLogin', (l: LoginGuideLogic) => l.wechatLogin()],
    ['aliAuth', (l: LoginGuideLogic) => l.aliAuth()],
  ] as const;

  it.each(entries)('%s starts nothing after "不同意"', async (_, tap) => {
    const { logic, navigator, dialog } = open();
    await tap(logic);
    dialog()!.cancel();
    // Well past the 200 ms delay, so a retry wrongly scheduled by the refusal would have run by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(navigator.top?.name).toBe(AppRoutes.loginGuidePage);
    expect(logic.isChecked).toBe(false);
    expect(service.onWechatLogin).not.toHaveBeenCalled();
    expect(service.aliAuth).not.toHaveBeenCalled();
  });

  it.each(entries)('%s opens one dialog however often it is tapped', async (_, tap) => {
    const { logic, navigator } = open();
    await tap(logic);
    // The gate ignores this second request as long as the first dialog has not closed.
    await tap(logic);
    expect(navigator.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });

  it.each(entries)('%s starts nothing when the page closes within the 200 ms', async (_, tap) => {
    const { logic, navigator, entry, dialog } = open();
    await tap(logic);
    dialog()!.confirm();
    // Removing the entry closes the logic, whose `onClose` disposes the gate. The timer count of 0
    // shows that the waiting retry was cancelled, not merely ignored when it fired.
    navigator.removeEntry(entry);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(service.onWechatLogin).not.toHaveBeenCalled();
    expect(service.aliAuth).not.toHaveBeenCalled();
  });

  it('opens the agreements as web pages with only their address', () => {
    const { logic, navigator } = open();
    logic.openAgreement('service');
    expect(navigator.top?.argument).toStrictEqual({
      webUrl: expect.stringMatching(/\/service\?appId=1188&aliasCode=002$/),
    });
  });
});

describe('LoginGuideLogic with the registered LoginService', () => {
  const ok = <T>(data: T) => new ApiResponseResult<T>({ code: 200, msg: 'ok', data });

  it('closes the guide page after a successful Alipay login, and only it', async () => {
    const bus = new EventBus();
    const events: unknown[] = [];
    bus.on(LOGIN_EVENT, (arg) => events.push(arg));
    // Rejects, so a flow that took the WeChat or one-click path by mistake could not end in a
    // successful login.
    const unused = () => Promise.reject(new Error('not used here'));
    const repository: LoginRepository = {
      getAliAuthInfo: async () => ok<Json>({ scalar: 'apiname=auth&sign=s' }),
      doAliLogin: async () => ok(makeUser({ loginType: 4 })),
      doWechatLogin: unused,
      doOneClickLogin: unused,
    };
    // The explicit undefined removes the default mock, so the logic looks the service up through
    // `navigator.find`.
    const { logic, navigator } = open(BACK_ROUTE, { loginService: undefined });
    const registered = new LoginService(
      makeTestContext({
        navigator,
        repository: () => repository,
        alipay: new Alipay({
          auth: async () => ({ resultStatus: '9000', result: 'success=true&auth_code=ALI9' }),
        }),
        identity: { saveIdentity: async () => true },
        overlay: { showToast: () => {}, showError: () => {}, showSuccess: () => {} },
        bus,
      }),
    );
    // Registered on the main page's entry, which outlives the guide page. Doing it after `open` is
    // early enough, since the logic looks for the service when a login starts.
    navigator.stack[0]!.put(registered);
    logic.toggleChecked();
    logic.aliAuth();
    // `aliAuth` returns no promise to wait for; advancing by 0 ms lets the chain of awaits in the
    // login flow finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([true]);
    expect(navigator.stack.map((e) => e.name)).toEqual([AppRoutes.main]);
  });
});
