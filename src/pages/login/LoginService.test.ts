import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Alipay } from '../../alipay/Alipay';
import type { AlipayAuthReply } from '../../alipay/definitions';
import { AuthSdk } from '../../auth_sdk/AuthSdk';
import { FakeAuthSdkHost, type FakeOpenAnswer } from '../../auth_sdk/fakes';
import { Navigator, type RouteDef } from '../../common/navigator/Navigator';
import { GlobalConfig } from '../../config/GlobalConfig';
import { TheProjectConfig } from '../../config/project_config/TheProjectConfig';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import type { Json } from '../../model/json';
import { UserInfo, type UserInfoFields } from '../../model/UserInfo';
import type { Params } from '../../network/CommonApiClient';
import { EventBus, LOGIN_EVENT } from '../../utils/EventBus';
import { logger } from '../../utils/LogUtil';
import { UserUtil } from '../../utils/UserUtil';
import { FakeWechatHost } from '../../wechat/fakes';
import { Wechat } from '../../wechat/Wechat';
import type { AppOverlay, IdentityStore } from '../../common/AppContext';
import { makeTestContext, type TestContextOverrides } from '../../test/makeTestContext';
import { LoginService, LoginTexts, type LoginRepository } from './LoginService';
import { openStore, STORED_TOURIST } from './login.fixtures';
import { deferred, flush } from '../../test/deferred';

/**
 * The four credentials are distinct texts, so the log check at the end can search for each one and
 * a request body shows which credential it was built from.
 */
const USER_TOKEN = 'USER-token-9b1e77';
const ONE_TAP_TOKEN = 'ONE-TAP-access-4c2d';
const WECHAT_CODE = '071WECHATcode88';
const ALI_CODE = 'ALIcode5521';

/**
 * Overrides are spread last and win over the defaults. The repository uses this to give each login
 * its own `loginType`: 2 stays for WeChat, 4 is set for Alipay and 6 for one-tap.
 */
function makeUserInfo(overrides: Partial<UserInfoFields> = {}): UserInfo {
  return new UserInfo({
    id: 42,
    nickname: '小明 😀',
    token: USER_TOKEN,
    loginType: 2,
    ...overrides,
  });
}

/**
 * The data may be null on purpose: `ok<UserInfo>(null)` is a reply with the success code but no
 * user, which a login must treat as a failure.
 */
const ok = <T>(data: T | null) => new ApiResponseResult<T>({ code: 200, msg: 'ok', data });
const refused = <T>(code: number, msg: string | null) =>
  new ApiResponseResult<T>({ code, msg, data: null });

/**
 * An Error is thrown as a transport failure, while a promise lets a test hold a reply back and
 * change the page stack in the meantime.
 */
type Answer<T> = ApiResponseResult<T> | Error | Promise<ApiResponseResult<T>>;
type RepoMethod = 'doWechatLogin' | 'getAliAuthInfo' | 'doAliLogin' | 'doOneClickLogin';

/** Answers each login call from a queue; by default a signed-in user, and an auth text. */
class FakeRepository implements LoginRepository {
  readonly calls: { method: RepoMethod; params: Params }[] = [];
  readonly answers = new Map<RepoMethod, Answer<unknown>[]>();

  /**
   * Answers are appended to those already queued for the method, so several calls to this add up
   * and are used in the order they were given.
   */
  answer(method: RepoMethod, ...answers: Answer<unknown>[]): this {
    this.answers.set(method, [...(this.answers.get(method) ?? []), ...answers]);
    return this;
  }

  callsOf(method: RepoMethod): Params[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.params);
  }

  /**
   * The call is recorded before its answer is chosen, so requests that fail are counted too.
   * Because the method is async, a queued Error reaches the service as a rejected promise and not
   * as a synchronous throw.
   */
  private async _next<T>(method: RepoMethod, params: Params, fallback: ApiResponseResult<T>) {
    this.calls.push({ method, params });
    // A method without a queue and a queue that has run dry both give undefined here, so the
    // fallback answers every call beyond the queued ones.
    const next = this.answers.get(method)?.shift() ?? fallback;
    if (next instanceof Error) throw next;
    return (await next) as ApiResponseResult<T>;
  }

  doWechatLogin(params: Params) {
    return this._next('doWechatLogin', params, ok(makeUserInfo()));
  }
  getAliAuthInfo() {
    // The auth text travels under the key `scalar`; the Alipay tests replace it with a number or
    // with null data to show that only a text is accepted.
    return this._next<Json>('getAliAuthInfo', {}, ok<Json>({ scalar: 'apiname=auth&sign=s' }));
  }
  doAliLogin(params: Params) {
    return this._next('doAliLogin', params, ok(makeUserInfo({ loginType: 4 })));
  }
  doOneClickLogin(params: Params) {
    return this._next('doOneClickLogin', params, ok(makeUserInfo({ loginType: 6 })));
  }
}

/**
 * The pages render nothing, because the tests look only at the names and arguments on the
 * navigator's stack.
 */
const ROUTES = ['/main', '/loginGuidePage', '/login', '/accountPage', '/accountManagerPage'];

function harness() {
  // One list shared by the overlay, the identity store and the event bus, so a test can compare
  // the order of effects across all three.
  const order: string[] = [];
  const repo = new FakeRepository();
  const navigator = new Navigator(ROUTES.map((name): RouteDef => ({ name, page: () => null })));
  // The main page sits at the bottom of the stack before any flow starts, so each expected list of
  // names begins with "/main".
  void navigator.push('/main');
  const authHost = new FakeAuthSdkHost();
  const authSdk = new AuthSdk(authHost);
  const wechatHost = new FakeWechatHost();
  const wechat = new Wechat(wechatHost);
  const aliAnswers: (AlipayAuthReply | Error)[] = [];
  const aliInfos: string[] = [];
  const alipay = new Alipay({
    auth: async ({ authInfo }) => {
      // The auth text is recorded before any answer is taken, so an empty `aliInfos` proves that
      // the SDK was not called at all.
      aliInfos.push(authInfo);
      // With nothing queued the user has approved: status 9000 and a result text that carries
      // `ALI_CODE` as its `auth_code` parameter.
      const next = aliAnswers.shift() ?? {
        resultStatus: '9000',
        result: `success=true&auth_code=${ALI_CODE}&user_id=2088`,
      };
      if (next instanceof Error) throw next;
      return next;
    },
  });
  const toasts: string[] = [];
  // Each message goes into both lists with a prefix for its kind, so showing the right text
  // through the wrong overlay method still fails a test.
  const overlay: Pick<AppOverlay, 'showToast' | 'showError' | 'showSuccess'> = {
    showToast: (t) => {
      toasts.push(`toast ${t}`);
      order.push(`toast ${t}`);
    },
    showError: (t) => {
      toasts.push(`error ${t}`);
      order.push(`error ${t}`);
    },
    showSuccess: (t) => {
      toasts.push(`success ${t}`);
      order.push(`success ${t}`);
    },
  };
  const stored: { token?: string; user?: UserInfo } = {};
  const identity: IdentityStore = {
    saveIdentity: async (user) => {
      // The save finishes one microtask after it is called. A service that did not wait for it
      // would put "event true" into `order` ahead of "saveIdentity", and the order check would
      // catch that.
      await Promise.resolve();
      stored.token = user.token;
      stored.user = user;
      order.push('saveIdentity');
      return true;
    },
  };
  const bus = new EventBus();
  const events: unknown[] = [];
  bus.on(LOGIN_EVENT, (v) => {
    events.push(v);
    order.push(`event ${String(v)}`);
  });
  // Overrides come last, so passing `identity: undefined` removes the recording store above. The
  // tests of the stored identity use this to see what really lands in the preferences.
  const make = (overrides: TestContextOverrides = {}) =>
    new LoginService(
      makeTestContext({
        repository: () => repo,
        navigator,
        authSdk,
        wechat,
        alipay,
        overlay,
        identity,
        bus,
        ...overrides,
      }),
    );
  // Reads the stack at the moment of the call, so the same function serves before and after a
  // flow.
  const names = () => navigator.stack.map((e) => e.name);
  return {
    order,
    repo,
    navigator,
    authHost,
    wechatHost,
    wechat,
    aliAnswers,
    aliInfos,
    toasts,
    stored,
    events,
    make,
    names,
  };
}

type Harness = ReturnType<typeof harness>;

/** Lets the started logins run to their end. */

let logs: string[];

// The sink collects each log text in a fresh array, and the configuration supplies the page
// address and SDK key that the first test expects to find in the open request.
beforeEach(() => {
  logs = [];
  logger.setSink((_, text) => logs.push(text));
  GlobalConfig.setConfigForTest(
    new TheProjectConfig({
      VITE_WEB_PAGES_URL: 'http://pages.test/web',
      VITE_ONE_TAP_SDK_KEY: 'b25lLXRhcC1rZXk=',
    }),
  );
});

// Both are module-wide, so leaving them set would carry this file's sink and configuration past
// the test.
afterEach(() => {
  logger.setSink(undefined);
  GlobalConfig.setConfigForTest(undefined);
});

/** Starts the one-tap login on a fresh instance whose page is shown. */
async function startShown(h: Harness, backRoute = '/accountPage') {
  // The answer has to be queued before the start, because `onStartLogin` asks the SDK for its page
  // while it runs. A true value means the one-tap page is showing and its callbacks can be
  // emitted.
  h.authHost.answer({ value: true });
  const service = h.make();
  await service.onStartLogin({ backRoute });
  return service;
}

describe('LoginService', () => {
  describe('starting a login', () => {
    it('asks for the one-tap page with the SDK key and both agreement pages, and opens nothing when it shows', async () => {
      const h = harness();
      await startShown(h);
      // The whole list is compared, so a second open request would fail here as well as a key or
      // an agreement address in the wrong position.
      expect(h.authHost.opens).toEqual([
        [
          [
            null,
            'b25lLXRhcC1rZXk=',
            'http://pages.test/web/service?appId=1188&aliasCode=002',
            'http://pages.test/web/policy?appId=1188&aliasCode=002',
            null,
          ],
        ],
      ]);
      expect(h.names()).toEqual(['/main']);
      expect(logs.some((l) => l.includes('openAuthPageIfCan: true'))).toBe(true);
    });

    // The empty route is a case of its own: it must still arrive as a text and not be dropped.
    // `LoginGuideLogic` reads its back route only from a plain string argument, so wrapping it in
    // an object would lose it.
    it.each(['/accountPage', ''])(
      'opens the guide page with the back route %j as a plain text when the page is not shown',
      async (backRoute) => {
        const h = harness();
        h.authHost.answer({ value: false });
        await h.make().onStartLogin({ backRoute });
        expect(h.names()).toEqual(['/main', '/loginGuidePage']);
        expect(h.navigator.top?.argument).toBe(backRoute);
        // Once the guide page has taken over, no one-tap listener may remain, or a late callback
        // could start a second login beside it.
        expect(h.authHost.listenerCount()).toBe(0);
      },
    );

    // Three ways of getting no usable answer. Null belongs here and not with a plain false: it is
    // logged as a failure, yet the user gets the same guide page and no error message.
    it.each<[string, FakeOpenAnswer]>([
      ['has no native side', { reject: { code: 'UNIMPLEMENTED', message: 'not implemented' } }],
      ['fails', { reject: { code: '600002', message: 'carrier error' } }],
      ['answers null', { value: null }],
    ])(
      'falls back to the guide page, without failing, when the one-tap SDK %s',
      async (_, answer) => {
        const h = harness();
        h.authHost.answer(answer);
        // The start must resolve and not reject, so a caller needs no error handling of its own
        // for a device without one-tap login.
        await expect(h.make().onStartLogin({ backRoute: '/main' })).resolves.toBeUndefined();
        expect(h.names()).toEqual(['/main', '/loginGuidePage']);
        expect(h.toasts).toEqual([]);
        expect(h.authHost.listenerCount()).toBe(0);
        expect(logs.some((l) => l.includes('openAuthPageIfCan failed'))).toBe(true);
      },
    );
  });

  describe('one-tap callbacks', () => {
    // A login begun from the one-tap page has no guide page to close. "/accountPage" lies on top
    // when it succeeds and has to stay there.
    it('starts the Alipay login for the other login 0 and pops nothing after it succeeded', async () => {
      const h = harness();
      void h.navigator.push('/accountPage');
      await startShown(h);
      h.authHost.emit('onClickOtherEvent', { args: [0] });
      await flush();
      expect(h.repo.callsOf('doAliLogin')).toEqual([{ code: ALI_CODE }]);
      expect(h.toasts).toEqual(['success 登录成功']);
      expect(h.names()).toEqual(['/main', '/accountPage']);
    });

    // The back count of 1 matters because `LoginLogic` otherwise closes two pages. With "/main",
    // "/accountPage", "/login" on the stack, the default would remove "/accountPage" as well; a
    // count of 1 removes "/login" alone.
    it.each([1, 3])(
      'opens the phone login popping only itself for the other login %i',
      async (i) => {
        const h = harness();
        await startShown(h, '/accountPage');
        h.authHost.emit('onClickOtherEvent', { args: [i] });
        expect(h.names()).toEqual(['/main', '/login']);
        expect(h.navigator.top?.argument).toEqual({ backRoute: '/accountPage', backCount: 1 });
      },
    );

    it('starts the WeChat authorisation when the WeChat button is tapped', async () => {
      const h = harness();
      await startShown(h);
      h.authHost.emit('onClickWechatAuth', { args: [] });
      await flush();
      expect(h.wechatHost.requests).toHaveLength(1);
      expect(h.wechatHost.requests[0]!.scope).toBe('snsapi_userinfo');
    });

    it('logs in with the access token of the token result', async () => {
      const h = harness();
      await startShown(h);
      // The access token is the seventh item of the list, after five texts and a number.
      h.authHost.emit('onTokenResult', { args: [['', '', '', '', '', 0, ONE_TAP_TOKEN]] });
      await flush();
      expect(h.repo.callsOf('doOneClickLogin')).toEqual([{ access_token: ONE_TAP_TOKEN }]);
      expect(h.stored.user?.loginType).toBe(6);
      expect(h.events).toEqual([true]);
    });

    // Both instances listen through the same host. Exactly one "/login" entry with the second back
    // route shows that the later start took the callbacks over and that the earlier instance did
    // not react too.
    it('reaches the instance of the second of two quick starts', async () => {
      const h = harness();
      await startShown(h, '/first');
      await startShown(h, '/second');
      h.authHost.emit('onClickOtherEvent', { args: [2] });
      expect(h.navigator.stack.filter((e) => e.name === '/login')).toHaveLength(1);
      expect(h.navigator.top?.argument).toMatchObject({ backRoute: '/second' });
    });

    // One list is too short to hold a token at its place and the other argument is no list at all.
    // Both are dropped silently: no request and no message.
    it('runs no login step for a malformed token result', async () => {
      const h = harness();
      await startShown(h);
      h.authHost.emit('onTokenResult', { args: [[ONE_TAP_TOKEN]] });
      h.authHost.emit('onTokenResult', { args: [null] });
      await flush();
      expect(h.repo.calls).toEqual([]);
      expect(h.toasts).toEqual([]);
    });
  });

  describe('the three login requests', () => {
    type Kind = 'one-tap' | 'wechat' | 'alipay';
    // Each row ties a way of logging in to its repository method and the exact body expected
    // there; the tests below reuse the rows so that all three logins meet the same rules.
    const kinds: [Kind, RepoMethod, Params][] = [
      ['one-tap', 'doOneClickLogin', { access_token: ONE_TAP_TOKEN }],
      ['wechat', 'doWechatLogin', { code: WECHAT_CODE, isCheckCode: 1 }],
      ['alipay', 'doAliLogin', { code: ALI_CODE }],
    ];
    // Enters at the login request itself, past the SDK steps, so these tests depend only on the
    // repository's reply and the identity store.
    const run = (service: LoginService, kind: Kind) =>
      kind === 'one-tap'
        ? service.doOneClickLogin(ONE_TAP_TOKEN)
        : kind === 'wechat'
          ? service.doRealLogin(WECHAT_CODE)
          : service.doRealAliLogin(ALI_CODE);

    it.each(kinds)(
      '%s: sends its body and stores token and user before the "login" event and the success toast',
      async (kind, method, body) => {
        const h = harness();
        await run(h.make(), kind);
        expect(h.repo.callsOf(method)).toEqual([body]);
        // Listeners of the login event may read the identity straight away, so it has to be stored
        // before the event goes out.
        expect(h.order).toEqual(['saveIdentity', 'event true', 'success 登录成功']);
        expect(h.stored.token).toBe(USER_TOKEN);
        expect(h.stored.user?.nickname).toBe('小明 😀');
      },
    );

    // A null message and an empty one both fall back to the general text. One-tap differs: a
    // refusal by the server shows nothing, even when it carries a message.
    it.each<[Kind, string | null, string[]]>([
      ['wechat', '授权码已失效', ['toast 授权码已失效']],
      ['wechat', null, ['toast 登录失败']],
      ['wechat', '', ['toast 登录失败']],
      ['alipay', '支付宝账号异常', ['toast 支付宝账号异常']],
      ['alipay', null, ['toast 登录失败']],
      ['one-tap', '一键登录失败', []],
      ['one-tap', null, []],
    ])(
      '%s answered with code 500 and message %j: %j, nothing stored, no event',
      async (kind, msg, shown) => {
        const h = harness();
        const method = kinds.find(([k]) => k === kind)![1];
        h.repo.answer(method, refused(500, msg));
        await run(h.make(), kind);
        expect(h.toasts).toEqual(shown);
        expect(h.stored).toEqual({});
        expect(h.events).toEqual([]);
      },
    );

    it.each(kinds)(
      '%s: a transport failure or a reply without a user toasts "登录失败"',
      async (kind, method) => {
        const h = harness();
        // The two answers are used up in order: the first run meets the transport error, the
        // second a success code without a user. Running both on one service also shows that a
        // failure does not block the next attempt.
        h.repo.answer(method, new Error('connect ECONNREFUSED'), ok<UserInfo>(null));
        const service = h.make();
        await run(service, kind);
        await run(service, kind);
        expect(h.toasts).toEqual(['toast 登录失败', 'toast 登录失败']);
        expect(h.stored).toEqual({});
        expect(h.events).toEqual([]);
      },
    );

    describe('the stored identity', () => {
      it.each(kinds)('%s: stores the new token beside the new record', async (kind) => {
        // The store is opened with a tourist already in it, so the test shows the old identity
        // being replaced and not merely an empty store being filled.
        const prefs = await openStore(STORED_TOURIST);
        const h = harness();
        await run(h.make({ identity: undefined }), kind);
        expect(prefs.data.get('token')).toBe(USER_TOKEN);
        expect(JSON.parse(prefs.data.get('user_info')!)).toMatchObject({
          id: 42,
          token: USER_TOKEN,
        });
        expect(h.events).toEqual([true]);
      });

      // Crosses the three logins with the two keys, which gives six cases: either write may be the
      // one that fails.
      const unwritable = kinds.flatMap(([kind]) =>
        (['user_info', 'token'] as const).map((key) => [kind, key] as const),
      );
      it.each(unwritable)(
        '%s: when %s cannot be written, both keys keep the tourist',
        async (kind, key) => {
          const prefs = await openStore(STORED_TOURIST, key);
          const h = harness();
          await run(h.make({ identity: undefined }), kind);
          // Comparing the complete store rules out a half-written identity, such as the new user
          // record beside the tourist's token.
          expect(Object.fromEntries(prefs.data)).toEqual(STORED_TOURIST);
          // `UserUtil` must keep answering with the tourist too, so that the running app and the
          // stored data agree after the failure.
          expect(UserUtil.getToken()).toBe(STORED_TOURIST.token);
          expect(UserUtil.getUserInfo()?.id).toBe(5);
          expect(h.toasts).toEqual(['toast 登录失败']);
          expect(h.events).toEqual([]);
        },
      );
    });
  });

  describe('WeChat login', () => {
    /** The guide page pushed over the main page, its entry the flow's starter. */
    function onGuidePage(h: Harness) {
      // Returns the entry itself and not just its name, so a test can later ask whether this very
      // page was closed.
      void h.navigator.push('/loginGuidePage', '/accountPage');
      return h.navigator.top!;
    }

    it('logs in with the code of its own answer and pops the guide page that started it', async () => {
      const h = harness();
      onGuidePage(h);
      const service = h.make();
      await service.onWechatLogin('/accountPage', { close: true });
      // `onWechatLogin` resolves once the request is out; the login runs from the answer that
      // comes later. That is why the answer is given after the await and followed by a flush.
      h.wechatHost.answerLatest({ code: WECHAT_CODE });
      await flush();
      expect(h.repo.callsOf('doWechatLogin')).toEqual([{ code: WECHAT_CODE, isCheckCode: 1 }]);
      expect(h.names()).toEqual(['/main']);
      expect(h.order.slice(-2)).toEqual(['event true', 'success 登录成功']);
      // The finished flow must let go of its handler, both on the service and in the shared WeChat
      // object.
      expect(service.subscriber).toBeUndefined();
      expect(h.wechat.pendingCount).toBe(0);
    });

    // A missing WeChat is found out before any authorisation request, so `requests` stays empty.
    it('shows "您尚未安装微信" and sends no request when WeChat is missing', async () => {
      const h = harness();
      h.wechatHost.installed = false;
      await h.make().onWechatLogin('', { close: true });
      expect(h.toasts).toEqual([`toast ${LoginTexts.wechatNotInstalled}`]);
      expect(h.wechatHost.requests).toEqual([]);
    });

    // Failing to ask whether WeChat is installed counts here as a failed authorisation, unlike on
    // the guide page, where `LoginGuideLogic` treats the same failure as WeChat not being
    // installed.
    it.each([
      ['has no native side', 'isInstalled' as const, { reject: { code: 'UNIMPLEMENTED' } }],
      ['does not take the request', 'sendAuth' as const, { value: false }],
      ['fails the request', 'sendAuth' as const, { reject: { code: 'UNIMPLEMENTED' } }],
    ])('shows "微信授权失败" and leaves no handler when the SDK %s', async (_, method, answer) => {
      const h = harness();
      h.wechatHost.answer(method, answer);
      const service = h.make();
      await service.onWechatLogin('');
      expect(h.toasts).toEqual(['error 微信授权失败']);
      expect(service.subscriber).toBeUndefined();
      expect(h.wechat.pendingCount).toBe(0);
    });

    // The null row covers a cancellation that comes back without a state. It must still end the
    // waiting login, although a state that is present and different is ignored.
    it.each<[string, number, string | undefined | null]>([
      ['refused', -4, undefined],
      ['cancelled', -2, undefined],
      ['cancelled and WeChat sent no state', -2, null],
    ])(
      'shows "微信授权失败" when the user %s, and a second login sends a new request',
      async (_, errCode, state) => {
        const h = harness();
        const service = h.make();
        await service.onWechatLogin('');
        const first = h.wechatHost.requests[0]!.state;
        h.wechatHost.answerLatest({ code: null, errCode, state });
        // Read without a flush: the refusal is handled while the answer is being delivered.
        expect(h.toasts).toEqual(['error 微信授权失败']);
        expect(h.repo.calls).toEqual([]);
        expect(service.subscriber).toBeUndefined();
        await service.onWechatLogin('');
        // Each request carries a state of its own, so a late answer to the first attempt cannot be
        // taken for the second.
        expect(h.wechatHost.requests[1]!.state).not.toBe(first);
        expect(service.subscriber?.pending).toBe(true);
      },
    );

    it('ignores an answer with another state, then logs in once with its own', async () => {
      const h = harness();
      const service = h.make();
      await service.onWechatLogin('');
      // Neither an authorisation answer with a foreign state nor a share answer may end the wait,
      // which the pending check two lines on confirms.
      h.wechatHost.answerLatest({ code: 'STALE', state: 'wechat_sdk_auth' });
      h.wechatHost.emit({ kind: 'share', errCode: 0 });
      expect(service.subscriber?.pending).toBe(true);
      h.wechatHost.answerLatest({ code: WECHAT_CODE });
      // The same answer arrives twice. The first delivery uses the handler up, so only one login
      // request follows.
      h.wechatHost.answerLatest({ code: WECHAT_CODE });
      await flush();
      expect(h.repo.callsOf('doWechatLogin')).toEqual([{ code: WECHAT_CODE, isCheckCode: 1 }]);
      expect(h.events).toEqual([true]);
    });

    // Both services use one WeChat object, and the newer request replaces the older. The answer
    // with the earlier state therefore starts nothing, even though that request was once valid.
    it('lets one code drive one login only, when two services asked for an authorisation', async () => {
      const h = harness();
      const registered = h.make();
      const fresh = h.make();
      await registered.onWechatLogin('/guide', { close: true });
      const earlier = h.wechatHost.requests[0]!.state;
      await fresh.onWechatLogin('');
      h.wechatHost.answerLatest({ code: 'FIRST', state: earlier });
      h.wechatHost.answerLatest({ code: WECHAT_CODE });
      await flush();
      expect(h.repo.callsOf('doWechatLogin')).toEqual([{ code: WECHAT_CODE, isCheckCode: 1 }]);
      expect(h.wechat.pendingCount).toBe(0);
    });

    it('pops nothing when its guide page was closed before the late success', async () => {
      const h = harness();
      const guide = onGuidePage(h);
      await h.make().onWechatLogin('/accountPage', { close: true });
      // The guide page goes and another page takes its place on top. Closing whatever is on top
      // after the login would remove "/accountManagerPage", so the flow has to close its own entry
      // or nothing.
      h.navigator.back();
      void h.navigator.push('/accountManagerPage');
      h.wechatHost.answerLatest({ code: WECHAT_CODE });
      await flush();
      expect(guide.closed).toBe(true);
      expect(h.names()).toEqual(['/main', '/accountManagerPage']);
      expect(h.events).toEqual([true]);
    });

    // The guide page is taken out from beneath "/login", so the page the user is now looking at
    // stays.
    it('pops only its own page when another page now covers it', async () => {
      const h = harness();
      onGuidePage(h);
      await h.make().onWechatLogin('/accountPage', { close: true });
      void h.navigator.push('/login', { backRoute: '/accountPage' });
      h.wechatHost.answerLatest({ code: WECHAT_CODE });
      await flush();
      expect(h.names()).toEqual(['/main', '/login']);
    });

    // No guide page is pushed here, so the flow starts with "/main" on top. Asking to close on
    // success must not empty the stack.
    it('never pops the main page, even when it started the flow', async () => {
      const h = harness();
      await h.make().onWechatLogin('', { close: true });
      h.wechatHost.answerLatest({ code: WECHAT_CODE });
      await flush();
      expect(h.names()).toEqual(['/main']);
      expect(h.toasts).toEqual(['success 登录成功']);
    });

    // The WeChat flow starts without `close`, then an Alipay flow sets it and is cancelled with
    // 6001. The service's `closeOnSuccess` is now true, but the late WeChat success has to follow
    // the choice made at its own start and leave the guide page open.
    it('closes by its own flow: a later flow on the same service does not make it pop', async () => {
      const h = harness();
      const service = h.make();
      await service.onWechatLogin('/main');
      onGuidePage(h);
      h.aliAnswers.push({ resultStatus: '6001', result: '' });
      await service.aliAuth('/accountPage', { close: true });
      expect(service.closeOnSuccess).toBe(true);
      h.wechatHost.answerLatest({ code: WECHAT_CODE });
      await flush();
      expect(h.events).toEqual([true]);
      expect(h.names()).toEqual(['/main', '/loginGuidePage']);
    });

    // After `close()` an answer with the right state must find no handler, and the native listener
    // has to be gone as well.
    it('removes its waiting handler when the service closes', async () => {
      const h = harness();
      const service = h.make();
      await service.onWechatLogin('');
      service.close();
      h.wechatHost.answerLatest({ code: WECHAT_CODE });
      await flush();
      expect(h.repo.calls).toEqual([]);
      expect(h.wechat.pendingCount).toBe(0);
      expect(h.wechatHost.listenerCount).toBe(0);
    });
  });

  describe('Alipay login', () => {
    it('hands the server’s auth text to the SDK and pops the guide page after the login', async () => {
      const h = harness();
      void h.navigator.push('/loginGuidePage', '');
      await h.make().aliAuth('', { close: true });
      await flush();
      expect(h.aliInfos).toEqual(['apiname=auth&sign=s']);
      expect(h.repo.callsOf('doAliLogin')).toEqual([{ code: ALI_CODE }]);
      expect(h.names()).toEqual(['/main']);
    });

    it('pops nothing when its guide page was closed before the late success', async () => {
      const h = harness();
      void h.navigator.push('/loginGuidePage', '');
      // The gate holds the login reply back until the stack has changed. `aliAuth` resolves while
      // the reply is still held, so it does not wait for the login request, and tests that look at
      // the result must flush.
      const gate = deferred<void>();
      h.repo.answer(
        'doAliLogin',
        gate.promise.then(() => ok(makeUserInfo({ loginType: 4 }))),
      );
      await h.make().aliAuth('', { close: true });
      h.navigator.back();
      void h.navigator.push('/accountPage');
      gate.resolve();
      await flush();
      expect(h.events).toEqual([true]);
      expect(h.names()).toEqual(['/main', '/accountPage']);
    });

    // Only a refusal shows the server's message or the text about the auth info; a success reply
    // without a usable text and a transport failure share the general login failure.
    it.each<[string, ApiResponseResult<Json> | Error, string[]]>([
      ['refused with a message', refused(403, '授权信息不可用'), ['toast 授权信息不可用']],
      ['refused without a message', refused(500, null), ['toast 请求授权信息失败']],
      ['answered without data', ok<Json>(null), ['toast 登录失败']],
      ['answered with a numeric scalar', ok<Json>({ scalar: 7 }), ['toast 登录失败']],
      ['not reached', new Error('timeout of 15000ms exceeded'), ['toast 登录失败']],
    ])('does not call the SDK when the auth info is %s', async (_, answer, shown) => {
      const h = harness();
      h.repo.answer('getAliAuthInfo', answer);
      await h.make().aliAuth('');
      expect(h.aliInfos).toEqual([]);
      expect(h.toasts).toEqual(shown);
    });

    // The result text counts only together with status 9000: with 8000 even `auth_code=X` starts
    // no login, and 9000 without a code starts none either. A status that is the number 9000 and
    // not the text is a malformed reply and gives the general failure.
    it.each<[string, AlipayAuthReply | Error, string[], number]>([
      ['9000 without an auth code', { resultStatus: '9000', result: 'success=true' }, [], 0],
      ['6001', { resultStatus: '6001', result: '' }, ['toast 用户中途取消'], 0],
      ['6002', { resultStatus: '6002', result: null }, ['toast 网络连接出错'], 0],
      ['4000', { resultStatus: '4000', result: '' }, ['toast 系统异常'], 0],
      ['an unknown status', { resultStatus: '8000', result: 'auth_code=X' }, [], 0],
      [
        'a malformed map',
        { resultStatus: 9000 } as unknown as AlipayAuthReply,
        ['toast 登录失败'],
        0,
      ],
      [
        'no native side',
        Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
        ['toast 登录失败'],
        0,
      ],
    ])('after the SDK answers %s: %j', async (_, answer, shown, logins) => {
      const h = harness();
      h.aliAnswers.push(answer);
      await h.make().aliAuth('');
      await flush();
      expect(h.toasts).toEqual(shown);
      expect(h.repo.callsOf('doAliLogin')).toHaveLength(logins);
    });
  });

  describe('credentials', () => {
    it('writes no access token, WeChat code or Alipay code into any log line', async () => {
      const h = harness();
      await startShown(h);
      h.authHost.emit('onTokenResult', { args: [['', '', '', '', '', 0, ONE_TAP_TOKEN]] });
      h.repo.answer('doOneClickLogin', new Error(`request failed`));
      h.authHost.emit('onTokenResult', { args: [['', '', '', '', '', 0, ONE_TAP_TOKEN]] });
      // This list has a number where the two before it have a text, so the path for odd callback
      // data is also run with the real token inside.
      h.authHost.emit('onTokenResult', { args: [['', '', '', '', 9, 0, ONE_TAP_TOKEN]] });
      const service = h.make();
      await service.onWechatLogin('');
      h.wechatHost.answerLatest({ code: 'STALE' + WECHAT_CODE, state: 'other' });
      h.wechatHost.answerLatest({ code: WECHAT_CODE });
      h.repo.answer('doAliLogin', refused(500, null));
      await service.aliAuth('');
      await flush();
      // Two one-tap logins, one WeChat login, the request for the auth info and the Alipay login
      // make five, which proves the flows really ran before the logs are searched.
      expect(h.repo.calls.length).toBeGreaterThanOrEqual(5);
      // Without any log line the loop below would pass without checking anything.
      expect(logs.length).toBeGreaterThan(0);
      for (const line of logs) {
        for (const secret of [ONE_TAP_TOKEN, USER_TOKEN, WECHAT_CODE, ALI_CODE]) {
          // A substring search also finds a credential inside a longer text, so the foreign code
          // built from "STALE" and `WECHAT_CODE` is covered too.
          expect(line).not.toContain(secret);
        }
      }
    });
  });
});
