/*
 * Checks the route table and the login guard together, with the real table set on a real Navigator
 * over a fake platform. Each guard case seeds an identity in the fake preferences, pushes a route
 * and reads which page ended on top of the stack.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../common/navigator/Navigator';
import { UserInfo } from '../model/UserInfo';
import { installPlatform } from '../platform/Platform';
import { createFakePlatform, FakePreferences } from '../platform/fakes';
import { SpUtil } from '../utils/SpUtil';
import { UserUtil } from '../utils/UserUtil';
import { AppPages } from './AppPages';
import { AppRoutes, GUARDED_ROUTES } from '../common/navigator/AppRoutes';
import { makeTestContext } from '../test/makeTestContext';

async function withIdentity(user: UserInfo | undefined): Promise<Navigator> {
  // The order counts: the fake platform has to be installed before SpUtil.getInstance() is
  // awaited, and that before any push, since the guard reads the identity synchronously and cannot
  // wait for storage.
  SpUtil.resetForTest();
  const initial: Record<string, string> = {};
  if (user) initial.user_info = JSON.stringify(user.toJson());
  installPlatform(createFakePlatform({ preferences: new FakePreferences(initial) }));
  await SpUtil.getInstance();
  const n = new Navigator();
  n.setRoutes(AppPages.pages(makeTestContext({ navigator: n })));
  void n.push(AppRoutes.about);
  return n;
}

describe('route table', () => {
  it('holds the 30 routes by their exact names, four of them guarded', () => {
    const names = AppPages.pages(makeTestContext()).map((r) => r.name);
    expect(names).toHaveLength(30);
    // Two constants of AppRoutes sharing one path would still give 30 names, but a smaller set.
    expect(new Set(names).size).toBe(30);
    expect(names).toContain('/FullTransResultPage');
    expect(names.slice(0, 4)).toEqual(['/splash', '/login', '/loginGuidePage', '/main']);
    expect(
      AppPages.pages(makeTestContext())
        .filter((r) => r.guards?.length)
        .map((r) => r.name),
    ).toEqual([...GUARDED_ROUTES]);
  });
});

describe('login guard', () => {
  it.each([
    ['no identity', undefined, '/login'],
    ['a tourist', new UserInfo({ id: 1, loginType: 1 }), '/login'],
    ['a device (OAID) visitor', new UserInfo({ id: 1, loginType: 1, isOaid: true }), null],
    ['a logged-in user', new UserInfo({ id: 1, loginType: 2 }), null],
  ])('with %s sends a guarded route to %s', async (_, user, redirect) => {
    for (const route of GUARDED_ROUTES) {
      // A fresh navigator for each route, so a login page left on top by the previous one cannot
      // satisfy the check.
      const n = await withIdentity(user);
      void n.push(route);
      expect(n.top?.name).toBe(redirect ?? route);
    }
  });

  it('opens the text page after a login, where a tourist got the login page', async () => {
    const n = await withIdentity(new UserInfo({ id: 1, loginType: 1 }));
    void n.push(AppRoutes.textTranslationPage);
    expect(n.top?.name).toBe('/login');
    n.back();
    // The table is not rebuilt here. The guard asks UserUtil at each push, so the same route that
    // gave /login for loginType 1 opens once loginType 2 is saved.
    await UserUtil.saveUserInfo(new UserInfo({ id: 1, loginType: 2 }));
    void n.push(AppRoutes.textTranslationPage);
    expect(n.top?.name).toBe('/textTranslationPage');
  });

  it.each(['/allHistoryPage', '/documentTranslationPage'])(
    'lets %s open whatever the login state',
    async (route) => {
      const n = await withIdentity(undefined);
      void n.push(route);
      expect(n.top?.name).toBe(route);
    },
  );
});
