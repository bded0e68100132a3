/*
 * Builds the surroundings the binding pages' tests run in, with scripted servers and hosts in
 * place of real ones. openBindingPages joins the pieces: one fake repository, a fake WeChat host
 * and an Alipay mock go into a test context, and a navigator opens the account page over the main
 * page. Opening that page makes its controller, so answers its first load needs must be queued
 * through `prepare`. openStoreWith and makeOverlay stand apart: a test that needs a signed-in
 * store or recorded toasts sets them up itself.
 */
import { vi } from 'vitest';
import { Alipay } from '../../alipay/Alipay';
import type { AlipayAuthReply } from '../../alipay/definitions';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Navigator, type RouteEntry } from '../../common/navigator/Navigator';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import type { Json } from '../../model/json';
import { UserInfo, type UserInfoFields } from '../../model/UserInfo';
import type { Params } from '../../network/CommonApiClient';
import { installPlatform } from '../../platform/Platform';
import { createFakePlatform, FakePreferences } from '../../platform/fakes';
import { makeTestContext, type TestContextOverrides } from '../../test/makeTestContext';
import { SpUtil } from '../../utils/SpUtil';
import { SpKeys } from '../../utils/UserUtil';
import { FakeWechatHost } from '../../wechat/fakes';
import { Wechat } from '../../wechat/Wechat';
import { AccountBindMobileLogic } from './AccountBindMobileLogic';
import { AccountManagerLogic } from './AccountManagerLogic';
import { bindingRoutes } from './routes';

/** The codes are credentials: tests look for them in every log line. */
export const WECHAT_CODE = '071WXbindCODE42';
export const ALI_CODE = 'ALIbindCODE9917';
export const SMS_CODE = '246810';
export const PHONE = '13800138000';

/** A user signed in by phone with nothing else bound, unless told otherwise. */
export function makeUser(overrides: Partial<UserInfoFields> = {}): UserInfo {
  // Overrides are spread last, so they win: makeUser({ isBindMobile: false }) keeps the id and
  // token but has no phone bound.
  return new UserInfo({
    id: 2087,
    nickname: '旅行达人小王',
    token: 'user-token-2087',
    loginType: 3,
    isBindMobile: true,
    ...overrides,
  });
}

/**
 * Success is code 200 with null data unless given, so a caller that only checks the code needs no
 * arguments.
 */
export const ok = <T>(data: T | null = null, msg = 'ok') =>
  new ApiResponseResult<T>({ code: 200, msg, data });
export const refused = <T = Json>(code: number, msg: string | null) =>
  new ApiResponseResult<T>({ code, msg, data: null });

/**
 * What a test may queue for a call: a reply, an Error to be thrown, or a promise the test settles
 * later to hold the call open.
 */
type Answer<T> = ApiResponseResult<T> | Error | Promise<ApiResponseResult<T>>;
type Method =
  | 'customerInfo'
  | 'bindWechat'
  | 'bindAli'
  | 'unbind'
  | 'getAliAuthInfo'
  | 'sendMobileCode'
  | 'bindMobile';

/** Answers each call from its queue, else a success; records every call in order. */
export class FakeBindingRepository {
  /**
   * A call is recorded before its answer is taken, so calls that throw or are still waiting are
   * listed too.
   */
  readonly calls: { method: Method; params: Params }[] = [];
  private readonly _answers = new Map<Method, Answer<unknown>[]>();
  /** What "/customer/V2/info" answers when nothing is queued. */
  user: UserInfo = makeUser();

  /**
   * Appends to what is already queued, so two answer() calls for one method are served in the
   * order they were made. Returns the fake for chaining.
   */
  answer(method: Method, ...answers: Answer<unknown>[]): this {
    this._answers.set(method, [...(this._answers.get(method) ?? []), ...answers]);
    return this;
  }

  callsOf(method: Method): Params[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.params);
  }

  /**
   * Each call uses up one queued answer. With one refusal queued, the first call is refused and
   * the second gets the fallback success.
   */
  private async _next<T>(method: Method, params: Params, fallback: () => ApiResponseResult<T>) {
    this.calls.push({ method, params });
    // The fallback is built only when the queue is empty, at the time of the call, so customerInfo
    // reports whatever `user` holds at that moment.
    const next = this._answers.get(method)?.shift() ?? fallback();
    // Thrown inside an async method, so the caller sees a rejected promise, as with a failed
    // request, and not a synchronous throw.
    if (next instanceof Error) throw next;
    return (await next) as ApiResponseResult<T>;
  }

  customerInfo() {
    return this._next('customerInfo', {}, () => ok(this.user));
  }
  bindWechat(params: Params) {
    return this._next<Json>('bindWechat', params, () => ok<Json>(null, '关联成功'));
  }
  bindAli(params: Params) {
    return this._next<Json>('bindAli', params, () => ok<Json>(null, '关联成功'));
  }
  unbind(params: Params) {
    return this._next<Json>('unbind', params, () => ok<Json>(null, '解绑成功'));
  }
  getAliAuthInfo() {
    return this._next<Json>('getAliAuthInfo', {}, () =>
      ok<Json>({ scalar: 'apiname=com.alipay.account.auth&sign=s' }),
    );
  }
  sendMobileCode(params: Params) {
    return this._next<Json>('sendMobileCode', params, () => ok<Json>(null, '发送成功'));
  }
  bindMobile(params: Params) {
    return this._next<Json>('bindMobile', params, () => ok<Json>(null, '关联成功'));
  }
}

/** Toasts and error toasts in order. */
export function makeOverlay() {
  // One list for all three kinds, so the order between a toast and an error can be checked as
  // well.
  const shown: [kind: 'toast' | 'error' | 'success', text: string][] = [];
  return {
    shown,
    texts: () => shown.map(([, t]) => t),
    overlay: {
      showToast: (text: string) => void shown.push(['toast', text]),
      showError: (text: string) => void shown.push(['error', text]),
      showSuccess: (text: string) => void shown.push(['success', text]),
    },
  };
}

/** A fresh store holding the signed-in `user`, as the binding page finds it. */
export async function openStoreWith(user: UserInfo = makeUser()): Promise<void> {
  // The order matters: the old store is dropped, the platform with the new preferences is
  // installed, and only then is the store opened, so that it reads these values.
  SpUtil.resetForTest();
  const prefs = new FakePreferences({
    [SpKeys.userInfo]: JSON.stringify(user.toJson()),
    [SpKeys.token]: user.token,
  });
  installPlatform(createFakePlatform({ preferences: prefs }));
  await SpUtil.getInstance();
}

/** "/main", then the binding page; the phone page and the web page can be opened above. */
export function openBindingPages(
  fakes: Omit<TestContextOverrides, 'navigator' | 'repository' | 'wechat' | 'alipay'> = {},
  /** Readies the server before the page's first load. */
  prepare: (repository: FakeBindingRepository) => void = () => {},
  /** Draw the pages' real views (view tests); nothing by default. */
  { views = false }: { views?: boolean } = {},
) {
  const repository = new FakeBindingRepository();
  // Must run before the account page is pushed, because the page's controller is made during that
  // push.
  prepare(repository);
  const wechatHost = new FakeWechatHost();
  const alipayAuth = vi.fn(async (_: { authInfo: string }): Promise<AlipayAuthReply> => ({
    resultStatus: '9000',
    result: `success=true&auth_code=${ALI_CODE}&user_id=2088`,
  }));
  const navigator = new Navigator();
  // The caller's fakes come first, so the navigator, repository and both hosts made here cannot be
  // replaced by them.
  const ctx = makeTestContext({
    ...fakes,
    navigator,
    // Hands out the same instance each time, so every call lands in the one `calls` list the test
    // reads.
    repository: () => repository,
    wechat: new Wechat(wechatHost),
    alipay: new Alipay({ auth: alipayAuth }),
  });
  const real = bindingRoutes(ctx);
  // Without `views` the pages draw nothing, yet their bindings below still make real controllers.
  const view = (name: string) => (views ? real[name]!.page : () => null);
  navigator.setRoutes([
    { name: AppRoutes.main, page: () => null },
    { name: AppRoutes.webView, page: () => null },
    {
      name: AppRoutes.accountManagerPage,
      page: view(AppRoutes.accountManagerPage),
      binding: (entry: RouteEntry) => void entry.put(new AccountManagerLogic(ctx, { entry })),
    },
    {
      name: AppRoutes.accountBindMobilePage,
      page: view(AppRoutes.accountBindMobilePage),
      binding: (entry: RouteEntry) => void entry.put(new AccountBindMobileLogic(ctx, { entry })),
    },
  ]);
  // The main page goes underneath first, so that going back from the account page has somewhere to
  // land.
  void navigator.push(AppRoutes.main);
  void navigator.push(AppRoutes.accountManagerPage);
  // Relies on the binding having run by the time push returns; the controller is then already on
  // the top entry.
  const logic = navigator.top!.find(AccountManagerLogic)!;
  return {
    ctx,
    navigator,
    logic,
    repository,
    wechatHost,
    alipayAuth,
    names: () => navigator.stack.map((e) => e.name),
  };
}
