/*
 * Checks logout and account deletion from the confirm dialog to the return to the main page, under
 * fake timers. `openAccount` builds a signed-in page whose fakes write requests, stores, toasts
 * and events into one shared log, so a single comparison proves both what happened and in which
 * order. Tests that call the server methods directly skip the dialogs; the two dialog tests go
 * through the real dialog controllers on the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Navigator } from '../../common/navigator/Navigator';
import type { ApiResponseResult } from '../../model/ApiResponseResult';
import type { UserInfo } from '../../model/UserInfo';
import { makeTestContext } from '../../test/makeTestContext';
import { EventBus, LOGIN_EVENT } from '../../utils/EventBus';
import { UserUtil } from '../../utils/UserUtil';
import { ConfirmDialogLogic, CountdownDialogLogic } from '../../widgets/dialogs';
import { AccountLogic } from './AccountLogic';
import { BACK_TO_MAIN_DELAY_MS } from './MineTexts';
import { identityReply, makeUser, openStoreWith, TOURIST } from './mine.fixtures';

type Answer = ApiResponseResult<UserInfo> | Error;

const SIGNED_IN = makeUser();
/**
 * Differs from the shared tourist in id and token, so finding it in the store proves that the
 * server's answer was saved.
 */
const NEW_TOURIST = TOURIST.copyWith({ id: 92, token: 'tourist-token-92' });

/**
 * Each reply can be swapped for a refusal or an `Error`; `stores: false` makes saving the identity
 * fail.
 */
async function openAccount({
  logout = identityReply(200, '成功', NEW_TOURIST) as Answer,
  logoff = identityReply(200, '成功', NEW_TOURIST) as Answer,
  stores = true,
} = {}) {
  // Must finish before the controller is put below, because its start reads the shown user from
  // the store once.
  await openStoreWith(SIGNED_IN);
  const log: unknown[][] = [];
  const navigator = new Navigator(
    Object.values(AppRoutes).map((name) => ({ name, page: () => null })),
  );
  // The main page lies under the account page so that `popUntil` has something to return to.
  void navigator.push(AppRoutes.main);
  void navigator.push(AppRoutes.accountPage);
  const bus = new EventBus();
  bus.on(LOGIN_EVENT, (arg) => void log.push(['event', arg]));
  // An `Error` becomes a rejected request, as in a transport failure; anything else is a reply
  // that arrived, refusals included.
  const answer = (a: Answer) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
  const api = {
    logout: vi.fn(() => (log.push(['request', 'userExit']), answer(logout))),
    doLoginOut: vi.fn(() => (log.push(['request', 'doLoginOut']), answer(logoff))),
  };
  const ctx = makeTestContext({
    navigator,
    bus,
    api: () => api,
    overlay: {
      showToast: (t) => void log.push(['toast', t]),
      showSuccess: (t) => void log.push(['success', t]),
    },
    identity: {
      saveIdentity: async (user) => {
        log.push(['store', user.token]);
        // With `stores` false this answers false without writing, so the old identity stays while
        // the attempt is still logged.
        return stores && UserUtil.saveIdentity(user);
      },
    },
  });
  const logic = navigator.top!.put(new AccountLogic(ctx));
  return { logic, navigator, log, api };
}

const routes = (navigator: Navigator) => navigator.stack.map((e) => e.name);
/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so no delayed
 * step fires early.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AccountLogic', () => {
  it('shows the stored nickname and head image once, at its start', async () => {
    const { logic } = await openAccount();
    expect([logic.userName, logic.avatarUrl]).toEqual([SIGNED_IN.nickname, SIGNED_IN.headImgUrl]);
  });

  it.each([
    ['logout', 'userExit', '退出登录成功'],
    ['logoff', 'doLoginOut', '注销账号成功'],
  ] as const)(
    '%s stores the new tourist before the toast and the event, then returns to "/main" 200 ms later',
    async (action, path, success) => {
      const { logic, navigator, log } = await openAccount();
      await logic[`${action}Server`]();
      expect(log).toEqual([
        ['request', path],
        ['store', NEW_TOURIST.token],
        ['success', success],
        ['event', false],
      ]);
      expect(UserUtil.getUserInfo()).toEqual(NEW_TOURIST);
      expect(UserUtil.getToken()).toBe(NEW_TOURIST.token);
      // One millisecond short of the delay the account page must still be open; the next one
      // closes it.
      await vi.advanceTimersByTimeAsync(BACK_TO_MAIN_DELAY_MS - 1);
      expect(routes(navigator)).toEqual([AppRoutes.main, AppRoutes.accountPage]);
      await vi.advanceTimersByTimeAsync(1);
      expect(routes(navigator)).toEqual([AppRoutes.main]);
    },
  );

  // The last column is the expected toast: a literal text, 'failed' for the action's own failure
  // text, or null for none.
  it.each<[string, Answer, string | null]>([
    ['a refusal shows its message', identityReply(500, '账号状态异常', null), '账号状态异常'],
    ['a refusal without a message', identityReply(401, null, null), 'failed'],
    ['code 200 without a user', identityReply(200, '成功', null), 'failed'],
    [
      'code 200 without a token',
      identityReply(200, '成功', NEW_TOURIST.copyWith({ token: '' })),
      'failed',
    ],
    ['a transport failure is silent', new Error('socket hang up'), null],
  ])('%s, and the old identity stays', async (_, reply, shown) => {
    for (const [action, failed] of [
      ['logout', '退出登录失败'],
      ['logoff', '注销账号失败'],
    ] as const) {
      const { logic, navigator, log } = await openAccount({ logout: reply, logoff: reply });
      await logic[`${action}Server`]();
      await vi.advanceTimersByTimeAsync(BACK_TO_MAIN_DELAY_MS);
      const toast = shown === 'failed' ? failed : shown;
      // Dropping the first entry, the request, leaves at most a toast; a store or event entry here
      // would mean a bad reply got too far.
      expect(log.slice(1)).toEqual(toast === null ? [] : [['toast', toast]]);
      expect(UserUtil.getUserInfo()).toEqual(SIGNED_IN);
      expect(routes(navigator)).toEqual([AppRoutes.main, AppRoutes.accountPage]);
    }
  });

  it('says the logout failed when the tourist cannot be stored, and tells nobody it succeeded', async () => {
    const { logic, log } = await openAccount({ stores: false });
    await logic.logoutServer();
    expect(log).toEqual([
      ['request', 'userExit'],
      ['store', NEW_TOURIST.token],
      ['toast', '退出登录失败'],
    ]);
  });

  it('asks before the logout: cancel sends nothing, confirm sends it once', async () => {
    const { logic, navigator, api } = await openAccount();
    logic.logout();
    navigator.top!.find(ConfirmDialogLogic)!.cancel();
    expect(api.logout).not.toHaveBeenCalled();
    logic.logout();
    const dialog = navigator.top!.find(ConfirmDialogLogic)!;
    // The second confirm hits a dialog that was already answered and must not send another
    // request.
    dialog.confirm();
    dialog.confirm();
    await settle();
    expect(api.logout).toHaveBeenCalledOnce();
  });

  it('keeps the deletion dialog inert for 10 s, then deletes on one confirm', async () => {
    const { logic, navigator, api } = await openAccount();
    logic.logoff();
    const dialog = navigator.top!.find(CountdownDialogLogic)!;
    // Each round confirms at the start of a second and again 999 ms into it, then steps 1 ms to
    // the next; ten rounds make exactly 10,000 ms.
    for (let s = 0; s < 10; s++) {
      dialog.confirm();
      await vi.advanceTimersByTimeAsync(999);
      dialog.confirm();
      expect(api.doLoginOut).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(dialog.confirmLabel).toBe('注销');
    dialog.confirm();
    await settle();
    expect(api.doLoginOut).toHaveBeenCalledOnce();
    // The dialog has gone, but the account page remains because the clock has not moved through
    // the return delay.
    expect(routes(navigator)).toEqual([AppRoutes.main, AppRoutes.accountPage]);
  });

  it('sends one request for a logout confirmed again while the first is on its way', async () => {
    const { logic, api } = await openAccount();
    // The first call marks the controller busy before it waits for anything, so the second returns
    // at once even though it is the other action.
    const first = logic.logoutServer();
    const second = logic.logoffServer();
    await Promise.all([first, second]);
    expect(api.logout).toHaveBeenCalledOnce();
    expect(api.doLoginOut).not.toHaveBeenCalled();
  });
});
