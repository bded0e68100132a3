/*
 * Runs LoginService with the app's own repository and stored identity against an HTTP server on
 * this machine, while the one-tap, WeChat and Alipay SDK hosts are fakes. One server serves the
 * whole suite; before each test it is reset, the config is pointed at its port, and the HTTP and
 * storage singletons start afresh. A test starts a login through the service, answers through the
 * fakes where needed, and then checks the stored user, the events, the toasts, the page stack and
 * the captured log. The start methods resolve before the login itself is over, so results are
 * polled for.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../stand-in/server';
import { Alipay } from '../../alipay/Alipay';
import { AuthSdk } from '../../auth_sdk/AuthSdk';
import { FakeAuthSdkHost } from '../../auth_sdk/fakes';
import type { GlobalOverlay } from '../../common/GlobalOverlay';
import { Navigator, type RouteDef } from '../../common/navigator/Navigator';
import { GlobalConfig } from '../../config/GlobalConfig';
import { DEFAULT_CIPHER_KEY, TheProjectConfig } from '../../config/project_config/TheProjectConfig';
import { HttpManager } from '../../network/HttpManager';
import { installPlatform } from '../../platform/Platform';
import { createFakePlatform, FakePreferences } from '../../platform/fakes';
import { EventBus, LOGIN_EVENT } from '../../utils/EventBus';
import { logger } from '../../utils/LogUtil';
import { SpUtil } from '../../utils/SpUtil';
import { UserUtil } from '../../utils/UserUtil';
import { FakeWechatHost } from '../../wechat/fakes';
import { Wechat } from '../../wechat/Wechat';
import { LoginService, LoginTexts } from './LoginService';
import { AppRepository } from '../../network/AppRepository';
import { makeTestContext } from '../../test/makeTestContext';

const ONE_TAP_TOKEN = 'ONE-TAP-standin-6d01';

let standIn: StandIn;
let logs: string[];

async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${standIn.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once this resolves. The
  // key is the project config's default, as the config built in `beforeEach` passes none of its
  // own.
  standIn = await startStandIn({ port: 0, cipherKey: DEFAULT_CIPHER_KEY, log: () => {} });
});
afterAll(() => standIn.close());

beforeEach(async () => {
  // Goes first so that a scenario set by one test cannot answer the requests of the next.
  await control('reset', {});
  GlobalConfig.setConfigForTest(
    new TheProjectConfig({ VITE_API_BASE_URL: `http://127.0.0.1:${standIn.port}/` }),
  );
  HttpManager.resetForTest();
  SpUtil.resetForTest();
  installPlatform(createFakePlatform({ preferences: new FakePreferences() }));
  // Opened only after the empty preferences are installed; otherwise an identity saved by an
  // earlier test could still be read.
  await SpUtil.getInstance();
  logs = [];
  logger.setSink((_, text) => logs.push(text));
});

afterEach(() => {
  logger.setSink(undefined);
  GlobalConfig.setConfigForTest(undefined);
});

/** The service with the app's repository and stored identity; the SDKs faked. */
function setup() {
  const navigator = new Navigator(
    ['/main', '/loginGuidePage'].map((name): RouteDef => ({ name, page: () => null })),
  );
  // The bottom page. `_popStarter` refuses to remove "/main" or the last page, so a test of
  // `close` has to push another page first.
  void navigator.push('/main');
  const toasts: string[] = [];
  // All three kinds land in one list: tests can check texts and their order, but not which method
  // showed them.
  const overlay: Pick<GlobalOverlay, 'showToast' | 'showError' | 'showSuccess'> = {
    showToast: (t) => toasts.push(t),
    showError: (t) => toasts.push(t),
    showSuccess: (t) => toasts.push(t),
  };
  const bus = new EventBus();
  const events: unknown[] = [];
  bus.on(LOGIN_EVENT, (v) => events.push(v));
  const authHost = new FakeAuthSdkHost().answer({ value: true });
  const wechatHost = new FakeWechatHost();
  const service = new LoginService(
    makeTestContext({
      navigator,
      overlay,
      bus,
      repository: () => new AppRepository(),
      authSdk: new AuthSdk(authHost),
      wechat: new Wechat(wechatHost),
      alipay: new Alipay({
        // Takes `aliAuth` into its success branch, where `authCodeOf` reads the code ALIstandin
        // out of `result`.
        auth: async () => ({ resultStatus: '9000', result: 'success=true&auth_code=ALIstandin' }),
      }),
    }),
  );
  return { service, navigator, toasts, events, authHost, wechatHost };
}

describe('LoginService against the local stand-in', () => {
  it('signs in with the one-tap token and stores the identity, writing neither token to the log', async () => {
    const s = setup();
    await s.service.onStartLogin({ backRoute: '/main' });
    // The token is the seventh value of the list; `_onToken` passes it on to `doOneClickLogin`.
    s.authHost.emit('onTokenResult', { args: [['', '', '', '', '', 0, ONE_TAP_TOKEN]] });
    // `finishLogin` emits only after the identity is saved and shows its toast without awaiting in
    // between, so one poll covers the store and toast checks below.
    await expect.poll(() => s.events).toEqual([true]);
    const user = UserUtil.getUserInfo()!;
    expect(user.loginType).toBe(6);
    expect(UserUtil.getToken()).toBe(user.token);
    expect(user.token).not.toBe('');
    expect(s.toasts).toEqual([LoginTexts.loginSucceeded]);
    expect(standIn.requests().at(-1)!.values).toMatchObject({ access_token: ONE_TAP_TOKEN });
    // Without this an empty log would let the loop below pass without checking a line.
    expect(logs.length).toBeGreaterThan(0);
    for (const line of logs) {
      expect(line).not.toContain(ONE_TAP_TOKEN);
      expect(line).not.toContain(user.token);
    }
  });

  it('signs in through WeChat and Alipay with the stand-in’s users, writing neither code to the log', async () => {
    const s = setup();
    await s.service.onWechatLogin('');
    // `onWechatLogin` resolves once the request is sent, so there is a pending request to answer
    // here.
    s.wechatHost.answerLatest({ code: 'WXstandin' });
    await expect.poll(() => UserUtil.getUserInfo()?.loginType).toBe(2);
    void s.navigator.push('/loginGuidePage', '');
    // No `entry` is given, so the flow takes the top page, the guide page just pushed, as the one
    // to pop: two pages become one.
    await s.service.aliAuth('', { close: true });
    await expect.poll(() => UserUtil.getUserInfo()?.loginType).toBe(4);
    // The pop follows the save, so a stored login type of 4 does not yet mean the page is gone.
    await expect.poll(() => s.navigator.stack.map((e) => e.name)).toEqual(['/main']);
    expect(s.events).toEqual([true, true]);
    // The request pipeline's own lines are among them.
    expect(logs.some((l) => l.includes('/login/V2/doWechatLogin'))).toBe(true);
    for (const line of logs) {
      expect(line).not.toContain('WXstandin');
      expect(line).not.toContain('ALIstandin');
    }
  });

  it('shows the stand-in’s message when it refuses, and "登录失败" when it answers garbage', async () => {
    const s = setup();
    // `times: 1` limits the refusal to the WeChat call, leaving the Alipay call to the next
    // scenario.
    await control('scenario', { name: 'code', code: 500, msg: '微信授权已过期', times: 1 });
    await s.service.doRealLogin('WXstandin');
    await control('scenario', { name: 'malformedBody', times: 1 });
    // The unreadable reply ends in the catch of `_login`, which shows its own text instead of a
    // server message.
    await s.service.doRealAliLogin('ALIstandin');
    expect(s.toasts).toEqual(['微信授权已过期', LoginTexts.loginFailed]);
    // Both failures return before `finishLogin`, so there is neither an event nor a stored user.
    expect(s.events).toEqual([]);
    expect(UserUtil.getUserInfo()).toBeUndefined();
  });
});
