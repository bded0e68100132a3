/*
 * Drives the main page's controller through a real navigator, with fakes for the platform and ad
 * host and mocks for the app service and home API. Before each test, `setUp` stores a user, opens
 * `/main` and takes the controller from that route's entry. The tests then change tabs, press back
 * or move the entry through its lifecycle marks, and judge the outcome by the route stack,
 * recorded toasts and mock calls. Deferred work runs during `flush`, so what is asserted before
 * and after it differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../gromore_new/GroMoreUtils';
import { Navigator, type RouteDef } from '../../common/navigator/Navigator';
import { FakeGromoreNewHost } from '../../gromore_new/fakes';
import { GromoreNew, GromoreNewChannel } from '../../gromore_new/GromoreNew';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import { HomeHistories } from '../../model/HomeHistories';
import { UserInfo } from '../../model/UserInfo';
import { installPlatform } from '../../platform/Platform';
import { createFakePlatform, FakePreferences, FakeShell } from '../../platform/fakes';
import { AuthMiddleware } from '../../routes/AuthMiddleware';
import { GlobalOverlay } from '../../common/GlobalOverlay';
import { ClickUtils, DoubleBackExit, EXIT_TOAST_TEXT } from '../../utils/ClickUtils';
import { SpUtil } from '../../utils/SpUtil';
import { HomeLogic } from '../home/HomeLogic';
import { findLazy } from '../../common/navigator/LazyControllers';
import { MainLogic } from './MainLogic';
import { mainRoutes } from './routes';
import { makeTestContext } from '../../test/makeTestContext';
import { DialogueTranslationLogic } from '../dialogue/DialogueTranslationLogic';
import { flush } from '../../test/deferred';

// Not a React hook despite its name.
const { useExitRuleForTest: setExitRule } = ClickUtils;

/**
 * The two users differ in `isOaid` alone apart from their ids, so the different outcomes at the
 * guarded camera page come from that flag.
 */
const OAID_VISITOR = new UserInfo({ id: 3, loginType: 1, isOaid: true });
const TOURIST = new UserInfo({ id: 4, loginType: 1, isOaid: false });

/**
 * The stored user has to be in the preferences before `SpUtil` is loaded, and the routes have to
 * be registered before `/main` is opened. Each call builds its own navigator, clock and mocks, but
 * replaces the platform and exit rule that are shared between calls.
 */
async function setUp({ user = OAID_VISITOR }: { user?: UserInfo } = {}) {
  SpUtil.resetForTest();
  installPlatform(
    createFakePlatform({
      preferences: new FakePreferences({ user_info: JSON.stringify(user.toJson()) }),
    }),
  );
  await SpUtil.getInstance();
  const ads = new GroMoreUtils(new GromoreNew(new GromoreNewChannel(new FakeGromoreNewHost())));
  const appService = {
    loadTransLangConfigs: vi.fn(async (_: { shouldLoading?: boolean }) => true),
    loadAppConfigs: vi.fn(async () => {}),
  };
  const getHomeHistories = vi.fn(
    async () => new ApiResponseResult({ code: 200, data: new HomeHistories() }),
  );
  let now = 10_000;
  const toasts: string[] = [];
  // The rule reads `now` through the closure at each call, so `advanceClock` moves its time
  // without real waiting.
  setExitRule(new DoubleBackExit(() => now));
  const overlay = new GlobalOverlay();
  vi.spyOn(overlay, 'showToast').mockImplementation((text) => void toasts.push(text));
  const shell = new FakeShell();
  const exitApp = vi.spyOn(shell, 'exitApp');
  let uuids = 0;
  const nav = new Navigator();
  const ctx = makeTestContext({
    navigator: nav,
    overlay,
    ads,
    appService,
    platform: { shell },
    api: () => ({ getHomeHistories }),
  });
  const routes = mainRoutes(ctx, {
    main: {
      // Counting up gives distinct, predictable ids: the first ends in 000000000001, the second in
      // 000000000002. The interstitial test relies on this to tell requests apart.
      newUuid: () => `00000000-0000-4000-8000-${String(++uuids).padStart(12, '0')}`,
    },
  });
  const placeholder = (name: string, guarded = false): RouteDef => ({
    name,
    page: () => null,
    guards: guarded ? [new AuthMiddleware()] : undefined,
  });
  nav.setRoutes([
    ...Object.entries(routes).map(([name, def]) => ({ name, ...def })),
    placeholder('/cameraTranslationPage', true),
    placeholder('/login'),
  ]);
  nav.onExit = vi.fn();
  // Not awaited: the entry is already on the stack when the call returns, which the lookups below
  // depend on.
  void nav.offAll('/main');
  const entry = nav.top!;
  const logic = entry.find(MainLogic)!;
  // The spy still calls through to the real method, and it sees calls made from here on, not any
  // made while the controller was built.
  const interstitials = vi.spyOn(logic, 'showInterstitialAction');
  return {
    nav,
    entry,
    logic,
    appService,
    getHomeHistories,
    exitApp,
    toasts,
    interstitials,
    advanceClock: (ms: number) => (now += ms),
  };
}

// The exit rule is held outside the test environment, so a rule bound to a finished test's clock
// would otherwise stay in place.
afterEach(() => setExitRule());

describe('MainLogic', () => {
  let env: Awaited<ReturnType<typeof setUp>>;
  beforeEach(async () => {
    env = await setUp();
  });

  it('starts on home and loads both configurations silently once it has slid in, without waiting', async () => {
    expect(env.logic.selectedTabIndex).toBe(0);
    env.entry.markReady();
    await flush();
    // Being ready is not enough: the loads wait for `markAtRest`, so they don't compete with the
    // page's entrance.
    expect(env.appService.loadTransLangConfigs).not.toHaveBeenCalled();
    expect(env.appService.loadAppConfigs).not.toHaveBeenCalled();
    env.entry.markAtRest();
    await flush();
    expect(env.appService.loadTransLangConfigs.mock.calls).toEqual([[{ shouldLoading: false }]]);
    expect(env.appService.loadAppConfigs).toHaveBeenCalledTimes(1);
  });

  it('does not load the configurations when the main page goes before the screen has a moment to spare', async () => {
    env.entry.markReady();
    env.entry.markAtRest();
    // Closing before the flush leaves the deferred load pending at the moment the page goes, which
    // is the case under test.
    env.entry.close();
    await flush();
    expect(env.appService.loadTransLangConfigs).not.toHaveBeenCalled();
    expect(env.appService.loadAppConfigs).not.toHaveBeenCalled();
  });

  // Indexes are held within 0 to 3: 99 becomes 3 and -1 becomes 0. NaN falls back to home, and 2.6
  // is cut to 2 where rounding would give 3.
  it.each([
    [2, 2],
    [3, 3],
    [0, 0],
    [4, 3],
    [99, 3],
    [-1, 0],
    [Number.NaN, 0],
    [2.6, 2],
  ])('changeTab(%s) selects tab %s', (asked, selected) => {
    env.logic.changeTab(asked);
    expect(env.logic.selectedTabIndex).toBe(selected);
  });

  it('opens the guarded camera page from the photo item and keeps the selected tab', async () => {
    env.logic.onTabTap(2);
    env.logic.onTabTap(1);
    expect(env.nav.stack.map((e) => e.name)).toEqual(['/main', '/cameraTranslationPage']);
    expect(env.logic.selectedTabIndex).toBe(2);
  });

  it('sends a tourist who is not a device visitor from the photo item to the login page', async () => {
    // This second environment replaces the stored user from `beforeEach`, so the test works with
    // `tourist` and leaves `env` alone.
    const tourist = await setUp({ user: TOURIST });
    tourist.logic.onTabTap(3);
    tourist.logic.onTabTap(1);
    expect(tourist.nav.stack.map((e) => e.name)).toEqual(['/main', '/login']);
    expect(tourist.logic.selectedTabIndex).toBe(3);
  });

  it('reloads the recent histories when home is selected again, once home exists', async () => {
    env.logic.changeTab(0);
    expect(env.getHomeHistories).not.toHaveBeenCalled();
    // Selecting home earlier loaded nothing because its controller did not exist yet. Building it
    // and marking the entry ready causes the first load; leaving for tab 2 and returning causes
    // the second.
    findLazy(env.entry, HomeLogic);
    env.entry.markReady();
    await flush();
    expect(env.getHomeHistories).toHaveBeenCalledTimes(1);
    env.logic.changeTab(2);
    env.logic.changeTab(0);
    await flush();
    expect(env.getHomeHistories).toHaveBeenCalledTimes(2);
  });

  it('asks for one interstitial per tab at its first selection, and never for home', async () => {
    // Tabs 2, 3 and 1 are each new once here, giving three requests; the repeats come before any
    // flush, so a tab must count as used at once. The second loop repeats them after the flush and
    // must add none.
    for (const tab of [2, 2, 3, 0, 2, 3, 0, 1]) env.logic.changeTab(tab);
    await flush();
    for (const tab of [2, 3, 1]) env.logic.changeTab(tab);
    await flush();
    const uuids = env.interstitials.mock.calls.map(([r]) => r.uuid);
    expect(uuids).toHaveLength(3);
    expect(new Set(uuids).size).toBe(3);
    expect(env.logic['_adShownFlags']).toEqual([true, true, true, true]);
  });

  // At 900 ms the second press still counts as a confirmation, so one toast is followed by the
  // exit. At 1200 ms it counts as a new first press, giving a second toast and no exit.
  it.each([
    [900, true],
    [1200, false],
  ])('two back presses %i ms apart close the app: %s', async (gap, closes) => {
    await env.nav.handleBackPress();
    env.advanceClock(gap);
    await env.nav.handleBackPress();
    expect(env.exitApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(env.toasts).toEqual(closes ? [EXIT_TOAST_TEXT] : [EXIT_TOAST_TEXT, EXIT_TOAST_TEXT]);
    expect(env.nav.stack.map((e) => e.name)).toEqual(['/main']);
    expect(env.nav.onExit).not.toHaveBeenCalled();
  });

  it('is not popped by a back press while a page lies under it', async () => {
    void env.nav.push('/login');
    void env.nav.offAll('/login');
    // This is a new main entry lying above `/login`, so a pop would be possible here, unlike in
    // the other back-press test.
    void env.nav.push('/main');
    const main = env.nav.top!;
    await env.nav.handleBackPress();
    expect(env.nav.top).toBe(main);
  });

  it('builds the dialogue controller only when its page first asks for it', () => {
    env.logic.changeTab(2);
    expect(env.entry.find(DialogueTranslationLogic)).toBeUndefined();
    const first = findLazy(env.entry, DialogueTranslationLogic);
    expect(findLazy(env.entry, DialogueTranslationLogic)).toBe(first);
  });

  it('closes the tab controllers with the page', () => {
    const home = findLazy(env.entry, HomeLogic)!;
    void env.nav.offAll('/login');
    expect(home.isClosed).toBe(true);
    expect(env.logic.isClosed).toBe(true);
  });
});
