export { deferred } from '../../test/deferred';
import { vi } from 'vitest';
import { installPlatform } from '../../platform/Platform';
import { createFakePlatform, FakePreferences } from '../../platform/fakes';
import { SpUtil } from '../../utils/SpUtil';
import { Navigator, type RouteEntry } from '../../common/navigator/Navigator';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import type { Json } from '../../model/json';
import { UserInfo } from '../../model/UserInfo';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { EventBus, LOGIN_EVENT } from '../../utils/EventBus';
import { makeTestContext, type TestContextOverrides } from '../../test/makeTestContext';
import { LoginLogic, type PhoneLoginRepository } from './LoginLogic';

/** Every call the page makes outwards, in order: the order is what several tests check. */
export type Happening =
  ['toast' | 'success', string] | ['saveIdentity', string, number] | ['event', unknown];

/**
 * The bus, the overlay and the identity write to one shared log, so a test can check the order
 * across them, for example that the identity is saved before the event goes out.
 */
export function makeRecorder() {
  const log: Happening[] = [];
  const bus = new EventBus();
  bus.on(LOGIN_EVENT, (arg) => log.push(['event', arg]));
  return {
    log,
    bus,
    // Returns the texts of both kinds in the order shown and drops the kind; read `log` where the
    // difference matters.
    toasts: () => log.filter(([k]) => k === 'toast' || k === 'success').map(([, t]) => t),
    overlay: {
      showToast: (text: string) => void log.push(['toast', text]),
      showSuccess: (text: string) => void log.push(['success', text]),
    },
    identity: {
      saveIdentity: vi.fn(async (user: UserInfo) => {
        // Recorded when the call starts, not when it resolves. As a `vi.fn`, it can be given
        // another outcome by a test.
        log.push(['saveIdentity', user.token, user.id]);
        return true;
      }),
    },
  };
}

export type SendReply = ApiResponseResult<Json>;
export type LoginReply = ApiResponseResult<UserInfo>;

/**
 * `data` is null unless given, so a success code without a payload is made by leaving it out.
 */
export function reply<T = Json>(code: number | null, msg: string | null, data: T | null = null) {
  return new ApiResponseResult<T>({ code, msg, data });
}

/**
 * Overrides are spread last and win over the defaults; an explicit undefined also replaces one.
 */
export function makeUser(overrides: Partial<ConstructorParameters<typeof UserInfo>[0]> = {}) {
  return new UserInfo({
    id: 42,
    nickname: '手机用户😀',
    mobile: '13800138000',
    token: 'tok-secret-0042',
    loginType: 3,
    ...overrides,
  });
}

/**
 * An Error becomes a rejection; a promise, such as one from `deferred`, lets a test hold the
 * answer back and settle it later.
 */
type Answer<T> = T | Error | Promise<T>;

/** Answers each request from its queue, the last answer repeating; records the bodies. */
export function makeRepository({
  send = [reply(200, '发送成功')],
  login = [reply(200, '登录成功', makeUser())],
}: {
  send?: Answer<ApiResponseResult<Json>>[];
  login?: Answer<ApiResponseResult<UserInfo>>[];
} = {}) {
  const take = <T>(queue: Answer<T>[]): Promise<T> => {
    // A queue [a, b] answers a, b, b and so on. It needs at least one answer, since an empty one
    // resolves to undefined, and the shift changes the caller's own array.
    const next = queue.length > 1 ? queue.shift()! : queue[0]!;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  const repository = {
    sendMobileCode: vi.fn((_params: Record<string, unknown>) => take(send)),
    doMobileLogin: vi.fn((_params: Record<string, unknown>) => take(login)),
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can still read `mock.calls`.
  return repository satisfies PhoneLoginRepository;
}

const ROUTES = [
  AppRoutes.main,
  AppRoutes.loginGuidePage,
  AppRoutes.login,
  AppRoutes.webView,
  AppRoutes.allHistoryPage,
  AppRoutes.documentTranslationPage,
];

/**
 * A navigator holding `below`, then the phone page opened with `argument`, its controller made
 * with a test context of `fakes`.
 */
export function openLoginPage(
  below: readonly string[],
  argument: unknown,
  fakes: Omit<TestContextOverrides, 'navigator'>,
) {
  let logic: LoginLogic | undefined;
  // Created without routes because the login binding needs the context and the context needs the
  // navigator; the routes follow once both exist.
  const navigator = new Navigator();
  const ctx = makeTestContext({ ...fakes, navigator });
  navigator.setRoutes(
    ROUTES.map((name) => ({
      name,
      page: () => null,
      binding:
        name === AppRoutes.login
          ? (entry: RouteEntry) => {
              // Runs while the login page is being pushed, which is why `logic` can be read right
              // after the push.
              logic = entry.put(new LoginLogic(ctx, { entry }));
            }
          : undefined,
    })),
  );
  // Pushed in order, so the last name in `below` lies directly under the login page. The promises
  // are not awaited, as the entries are on the stack at once.
  for (const name of below) void navigator.push(name);
  void navigator.push(AppRoutes.login, argument);
  const entry = navigator.top!;
  return { navigator, entry, logic: logic!, names: () => navigator.stack.map((e) => e.name) };
}

/** A tourist stored by an earlier start, as the splash leaves it. */
export const STORED_TOURIST = {
  token: 'tourist-tok-77',
  user_info: JSON.stringify(
    new UserInfo({ id: 5, loginType: 1, token: 'tourist-tok-77' }).toJson(),
  ),
};

/**
 * Opens a store holding `initial` whose first platform write of each of `failing` fails; later
 * writes go through, as when one write meets a full disk.
 */
export async function openStore(initial: Record<string, string>, ...failing: string[]) {
  SpUtil.resetForTest();
  const prefs = new FakePreferences(initial);
  const keys = new Set(failing);
  // Bound before the spy replaces the method; calling `prefs.set` from inside the mock would call
  // the mock again.
  const set = prefs.set.bind(prefs);
  vi.spyOn(prefs, 'set').mockImplementation(async (key, value) => {
    // `delete` returns true only while the key is still in the set, so a listed key fails on its
    // first write and goes through on its second.
    if (keys.delete(key)) throw new Error('disk full');
    return set(key, value);
  });
  installPlatform(createFakePlatform({ preferences: prefs }));
  // The store has to be opened after the platform is installed, so that it reads `initial` and
  // writes through the failing `set`.
  await SpUtil.getInstance();
  return prefs;
}
