/*
 * Builds app contexts over a fake platform and checks that their parts are joined up: the
 * permission gate to that platform, the login gate to a new LoginService, and a lazily loaded page
 * to the context's own navigator and overlay. Each case goes through withIdentity first, which
 * opens the store that holds the user. LoginService is the one module replaced, by a class that
 * records its calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalOverlay } from '../common/GlobalOverlay';
import { Navigator } from '../common/navigator/Navigator';
import { UserInfo } from '../model/UserInfo';
import { installPlatform } from '../platform/Platform';
import type { FakePermissions } from '../platform/fakes';
import { createFakePlatform, FakePreferences } from '../platform/fakes';
import type { Platform } from '../platform/types';
import { FeedbackLogic } from '../pages/feedback/FeedbackLogic';
import { SpUtil } from '../utils/SpUtil';
import { createAppContext } from './startup';

/**
 * Vitest moves vi.mock above the imports, so the array used by the mocked class is created with
 * vi.hoisted to exist by then.
 */
const loginStarts = vi.hoisted(() => [] as unknown[][]);
vi.mock('../pages/login/LoginService', () => ({
  LoginService: class {
    /**
     * Keeps the whole argument list, so a call without arguments is recorded as an empty list.
     */
    onStartLogin(...args: unknown[]) {
      loginStarts.push(args);
      return Promise.resolve();
    }
  },
}));

/**
 * The order counts: the old store is dropped, the new platform installed, and only then is the
 * store opened and awaited, so that a user seeded as user_info is there when a gate reads it.
 */
async function withIdentity(user?: UserInfo): Promise<Platform> {
  SpUtil.resetForTest();
  const initial: Record<string, string> = user ? { user_info: JSON.stringify(user.toJson()) } : {};
  const platform = createFakePlatform({ preferences: new FakePreferences(initial) });
  installPlatform(platform);
  await SpUtil.getInstance();
  return platform;
}

/**
 * Passes an overlay of its own, as the default is the app-wide one, which would carry toasts from
 * one case to the next.
 */
const contextOn = (platform: Platform) =>
  createAppContext(platform, { navigator: new Navigator(), overlay: new GlobalOverlay() });

beforeEach(() => {
  loginStarts.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the app context's gates", () => {
  it("use the context platform's permissions", async () => {
    const platform = await withIdentity();
    (platform.permissions as FakePermissions).granted.add('camera');
    const callback = vi.fn();
    await contextOn(platform).auth.getCameraPermission(callback);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('start a login for a stored tourist through a fresh login service with no back route', async () => {
    const ctx = contextOn(await withIdentity(new UserInfo({ id: 9, loginType: 1 })));
    await expect(ctx.auth.checkAuth()).resolves.toBe(false);
    // Polls, because the login is not awaited by the gate. The expected [[]] means exactly one
    // start, with no arguments and so no back route.
    await vi.waitFor(() => expect(loginStarts).toEqual([[]]));
  });
});

describe("the app context's route table", () => {
  // Its code is slow to transform the first time; the walk waits only for the page to load.
  beforeAll(() => import('../pages/feedback/routes'), 20_000);

  it('builds a page loaded on first use with the same context: its toast shows on that overlay', async () => {
    const overlay = new GlobalOverlay();
    const ctx = createAppContext(await withIdentity(), { navigator: new Navigator(), overlay });
    void ctx.navigator.push('/about');
    void ctx.navigator.push('/feedback');
    // The page's code is still loading after the push; throwing while its logic is not found makes
    // waitFor try again.
    const logic = await vi.waitFor(() => {
      const found = ctx.navigator.top?.find(FeedbackLogic);
      if (!found) throw new Error('the feedback page has not loaded yet');
      return found;
    });
    await logic.submit();
    // The context was given this overlay in place of the default, so a toast seen here shows that
    // the page was built with that context.
    expect(overlay.current).toMatchObject({ kind: 'toast', text: '问题或建议不能为空' });
  });
});
