/*
 * Runs the splash controller through a whole start-up against fakes and checks where navigation
 * ends, what is stored and which calls went out. `start` turns a record of deviations into
 * preferences, an ad host, an api and a navigator, and pushes the splash. It hands back the
 * controller before its first frame, so a test has to call `onReady` itself and then move the fake
 * clock. Preferences and the platform are process-wide state, which is why `start` resets and
 * reinstalls them for each scenario. The consent dialog is driven through its own controller,
 * taken from the top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '../../gromore_new/GroMoreUtils';
import { Navigator } from '../../common/navigator/Navigator';
import { GlobalConfig } from '../../config/GlobalConfig';
import { FakeGromoreNewHost } from '../../gromore_new/fakes';
import { GromoreNew, GromoreNewChannel, INIT_TIME_KEYS } from '../../gromore_new/GromoreNew';
import { ApiResponseResult } from '../../model/ApiResponseResult';
import { UserInfo } from '../../model/UserInfo';
import { installPlatform } from '../../platform/Platform';
import {
  createFakePlatform,
  FakePackageInfo,
  FakePreferences,
  FakeShell,
} from '../../platform/fakes';
import { makeTestContext } from '../../test/makeTestContext';
import { SpUtil } from '../../utils/SpUtil';
import { UserUtil } from '../../utils/UserUtil';
import {
  PRIVACY_ACCEPT_DELAY_MS,
  PRIVACY_EXIT_DELAY_MS,
  PrivacyDialogLogic,
} from './PrivacyDialogLogic';
import { PRIVACY_DIALOG_NAME } from './PrivacyDialogBox';
import { splashRoutes } from './routes';
import { buildInitAdArguments, OAID_WAIT_MS, SplashLogic } from './SplashLogic';
import { privacyGreeting } from './SplashTexts';

/**
 * 'null' settles with no value, 'error' fails, and 'silent' never settles, so only 'silent' makes
 * the splash use up its full wait.
 */
type Answer = { oaid: string } | 'null' | 'error' | 'silent';
/** An answer that comes `after` ms past the start. */
type Bridge = Answer | { after: number; answer: Exclude<Answer, 'silent'> };

/**
 * An omitted field takes the default in `start`: consent stored, no identity, an SDK that answers
 * at once and a tourist login that succeeds. Token and user are separate fields so that a
 * half-stored identity can be set up.
 */
interface Start {
  privacy?: boolean;
  token?: boolean;
  user?: UserInfo;
  /** The stored "user_info" as it is on disk, in place of `user`'s JSON. */
  userText?: string;
  /**
   * An empty string is written to the store as a value, while undefined leaves the key out
   * altogether; the tables use both.
   */
  storedOaid?: string;
  bridge?: Bridge;
  tourist?: () => Promise<ApiResponseResult<UserInfo>>;
  registerWechat?: () => Promise<boolean>;
  /** A key whose first platform write fails. */
  unwritable?: string;
}

/**
 * Its token is the same text that `start` writes under "token", so the two stored halves describe
 * one identity.
 */
const SIGNED_IN = new UserInfo({ id: 42, loginType: 3, token: 'stored-token' });
const TOURIST = new UserInfo({ id: 9001, loginType: 1, token: 'tourist-token-1' });
const touristReply = () =>
  Promise.resolve(new ApiResponseResult<UserInfo>({ code: 200, msg: 'ok', data: TOURIST }));

/**
 * A plain object rather than an Error, used for the immediate and the delayed failure alike.
 */
const SDK_REFUSAL = { code: 'INIT_FAILED', message: 'sdk refused' };

/**
 * Translates a scenario into what the fake host is given for `initAd`. A delayed answer starts its
 * timer here, while `start` is running; the fake clock stands still until the test moves it, so
 * `after` also counts from `onReady` when that is called straight away.
 */
function bridgeAnswer(bridge: Bridge): unknown {
  // The typeof check has to come first, because `in` throws on a string.
  if (typeof bridge === 'object' && 'after' in bridge) {
    const { after, answer } = bridge;
    // A delayed failure must reject this promise itself. Sent through the recursive call it would
    // resolve with the `{ reject }` object instead. The other answers can recurse, since they come
    // back as plain values.
    return new Promise((resolve, reject) =>
      setTimeout(
        () => (answer === 'error' ? reject(SDK_REFUSAL) : resolve(bridgeAnswer(answer))),
        after,
      ),
    );
  }
  if (bridge === 'null') return null;
  if (bridge === 'error') return { reject: SDK_REFUSAL };
  // It leaves no timer behind, so the timer counts in the tests see only those of the code under
  // test.
  if (bridge === 'silent') return new Promise(() => {});
  return bridge;
}

/**
 * Builds one scenario in a fixed order: seed the preferences, install the platform, load SpUtil,
 * wire the ad layer and the routes, then push the splash. The sequence itself has not begun when
 * this returns.
 */
async function start({
  privacy = true,
  token = false,
  user,
  userText,
  storedOaid,
  bridge = { oaid: 'OAID-NEW' },
  tourist = touristReply,
  registerWechat = async () => true,
  unwritable,
}: Start = {}) {
  SpUtil.resetForTest();
  const initial: Record<string, string> = {};
  // Booleans are kept as tagged text; the consent tests expect this same form after an acceptance.
  if (privacy) initial.privacy_status = 'bool:true';
  if (token) initial.token = 'stored-token';
  if (user) initial.user_info = JSON.stringify(user.toJson());
  // Written after `user`, so it wins when both are given.
  if (userText !== undefined) initial.user_info = userText;
  if (storedOaid !== undefined) initial.devices_oaid = storedOaid;
  const prefs = new FakePreferences(initial);
  if (unwritable !== undefined) {
    // Taken before the spy replaces the method; a later lookup would find the spy and call itself
    // without end.
    const set = prefs.set.bind(prefs);
    let failed = false;
    vi.spyOn(prefs, 'set').mockImplementation(async (key, value) => {
      // Only the first write of the key fails. Later writes to it go through, so the test does not
      // depend on the store staying broken.
      if (key === unwritable && !failed) {
        failed = true;
        throw new Error('disk full');
      }
      return set(key, value);
    });
  }
  const shell = new FakeShell();
  const platform = createFakePlatform({
    preferences: prefs,
    shell,
    packageInfo: new FakePackageInfo('2.3.4'),
  });
  installPlatform(platform);
  // Takes no argument, so the platform holding this scenario's preferences is installed first.
  await SpUtil.getInstance();

  const host = new FakeGromoreNewHost().answer('initAd', bridgeAnswer(bridge));
  const ads = new GroMoreUtils(new GromoreNew(new GromoreNewChannel(host)));
  const api = { touristLogin: vi.fn(tourist) };
  const wechat = vi.fn(registerWechat);
  const nav = new Navigator();
  const ctx = makeTestContext({
    navigator: nav,
    ads,
    platform,
    api: () => api,
    wechat: { register: wechat },
  });
  // The ad setup is replaced by a bare `init` on the same `ads` object the context holds, so its
  // host calls land in the one `host` the tests inspect.
  const routes = splashRoutes(ctx, {
    initAdConfig: async () => {
      await ads.init();
      return true;
    },
  });
  nav.setRoutes([
    ...Object.entries(routes).map(([name, def]) => ({ name, ...def })),
    { name: '/main', page: () => null },
    { name: '/webView', page: () => null },
  ]);
  void nav.push('/splash');
  // Works directly after the push because the navigator creates the controller synchronously.
  const logic = nav.top!.find(SplashLogic)!;
  return { prefs, shell, host, api, wechat, nav, logic };
}

/**
 * Bottom to top, so the last name is what the user sees.
 */
const names = (nav: Navigator) => nav.stack.map((e) => e.name);
/**
 * Looks at the top entry only: undefined once the dialog is gone or covered. Tests that tap later
 * keep the reference they took while it was open.
 */
const privacyLogic = (nav: Navigator) => nav.top?.find(PrivacyDialogLogic);

// Comes before `start`, so the delayed SDK answers and the timers of the splash and the dialog
// share one clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  GlobalConfig.setConfigForTest(undefined);
});

describe('SplashLogic start sequence', () => {
  // Two rules run through the rows. A stored, non-empty OAID beats whatever the SDK answers:
  // OAID-OLD stays although OAID-NEW arrives. The tourist login is skipped only if a token and a
  // readable user_info are both there, so a token beside broken JSON or wrongly typed fields
  // registers again.
  it.each<[string, Start, { oaid: string; tourist: boolean }]>([
    ['first run, SDK answers an OAID', { privacy: false }, { oaid: 'OAID-NEW', tourist: true }],
    [
      'identity stored, OAID stored, SDK answers another',
      { token: true, user: SIGNED_IN, storedOaid: 'OAID-OLD' },
      { oaid: 'OAID-OLD', tourist: false },
    ],
    [
      'empty stored OAID, SDK answers none',
      { storedOaid: '', bridge: 'null' },
      { oaid: '', tourist: true },
    ],
    [
      'token without user_info, SDK fails',
      { token: true, bridge: 'error' },
      { oaid: '', tourist: true },
    ],
    [
      'token beside a user_info that is no JSON',
      { token: true, userText: '{"id": 7, "nick' },
      { oaid: 'OAID-NEW', tourist: true },
    ],
    [
      'token beside a user_info of wrong types',
      { token: true, userText: '{"id": "7", "login_type": "2"}' },
      { oaid: 'OAID-NEW', tourist: true },
    ],
    [
      'OAID stored, SDK fails',
      { privacy: false, storedOaid: 'OAID-OLD', bridge: 'error' },
      { oaid: 'OAID-OLD', tourist: true },
    ],
    ['SDK never answers', { bridge: 'silent' }, { oaid: '', tourist: true }],
    [
      'identity stored, empty OAID, SDK never answers',
      { privacy: false, token: true, user: SIGNED_IN, storedOaid: '', bridge: 'silent' },
      { oaid: '', tourist: false },
    ],
  ])('%s: ends on "/main" alone with the right OAID and identity', async (_, setup, want) => {
    const { prefs, api, wechat, nav, logic } = await start(setup);
    logic.onReady();
    // Compared with false, not tested for falsiness: most rows leave `privacy` out, which means
    // consent is already stored and no dialog opens.
    if (setup.privacy === false) {
      privacyLogic(nav)!.onAcceptTap();
      await vi.advanceTimersByTimeAsync(PRIVACY_ACCEPT_DELAY_MS);
    }
    // Moving the clock by zero lets the chain of settled promises run out without using up any of
    // the wait.
    await vi.advanceTimersByTimeAsync(0);
    // Pins the limit to the millisecond: still on the splash at OAID_WAIT_MS - 1, gone one later.
    // In the row with a dialog the wait counts from the acceptance, which fell on the last instant
    // of the advance above.
    if (setup.bridge === 'silent') {
      await vi.advanceTimersByTimeAsync(OAID_WAIT_MS - 1);
      expect(names(nav)).toEqual(['/splash']);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(names(nav)).toEqual(['/main']);
    expect(logic.isClosed).toBe(true);
    // The key must exist even if no OAID was found; a missing key would give undefined and fail
    // here.
    expect(prefs.data.get('devices_oaid')).toBe(want.oaid);
    expect(api.touristLogin).toHaveBeenCalledTimes(want.tourist ? 1 : 0);
    if (want.tourist) {
      expect(api.touristLogin).toHaveBeenCalledWith({});
      expect(prefs.data.get('token')).toBe('tourist-token-1');
      expect(JSON.parse(prefs.data.get('user_info')!)).toMatchObject({ id: 9001 });
    } else {
      expect(prefs.data.get('token')).toBe('stored-token');
      expect(UserUtil.getUserInfo()).toEqual(SIGNED_IN);
    }
    expect(wechat).toHaveBeenCalledTimes(1);
    // The wait for the SDK's answer does not outlive the splash.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the ad layer listening before the SDK, and sends the start map behind the time presets', async () => {
    const user = new UserInfo({ id: 42, loginType: 2 });
    const { host, logic } = await start({ token: true, user });
    logic.onReady();
    await vi.advanceTimersByTimeAsync(0);
    // The order of the calls is the point: a listener attached after `initAd` could miss events
    // sent during initialisation.
    expect(host.calls.map((c) => c.method)).toEqual(['addListener', 'initAd', 'addListener']);
    const sent = (host.callsOf('initAd')[0] as { arguments: Record<string, unknown> }).arguments;
    // The time presets must come first and be exactly these four. The comparison of the rest
    // ignores key order, which the next test covers.
    expect(Object.keys(sent).slice(0, 4)).toEqual([...INIT_TIME_KEYS]);
    expect(Object.fromEntries(Object.entries(sent).slice(4))).toEqual(
      buildInitAdArguments({
        config: GlobalConfig.config,
        version: '2.3.4',
        isAgreement: true,
        userId: 42,
      }),
    );
  });

  it('builds the start map with its keys in order and the stored values', () => {
    const map = buildInitAdArguments({
      config: GlobalConfig.config,
      version: '2.3.4',
      isAgreement: true,
      userId: undefined,
    });
    // Compared as a list of pairs, because equality of objects would not notice a changed order.
    // Types count too: `preloadTime` is a number, `progressMarginBottom` a string.
    expect(Object.entries(map)).toEqual([
      ['appName', '禾川译'],
      ['channel', '002'],
      ['realChannel', '002'],
      ['version', '2.3.4'],
      ['projectId', '108'],
      ['client', '100003'],
      ['umKey', '3f1b7d9e0a2c4b6d8e1f3a5c'],
      ['accessPem', 'com.bomu.translation.cert.pem'],
      ['preloadTime', 1],
      ['isAgreement', true],
      ['userId', ''],
      ['pangleAppId', GlobalConfig.config.pangleAppId],
      ['splashADMap', GlobalConfig.config.splashAdId],
      ['rewardADMap', GlobalConfig.config.rewardAdId],
      ['interactionADMap', GlobalConfig.config.interactionAdId],
      ['feedADMap', GlobalConfig.config.feedAdId],
      ['splashBackground', 'assets/images/splash/splash_all.png'],
      ['progressColor', '#FF255AFF'],
      ['progressText', ''],
      ['progressTextColor', '#FF333333'],
      ['progressBackgroundColor', '#FFFFFFFF'],
      ['progressMarginBottom', '93'],
      ['thumbIcon', ''],
    ]);
    // Id 0 is a real id and must become "0"; a plain truthiness test would treat it like a missing
    // user.
    const withUser = { config: GlobalConfig.config, version: '', isAgreement: true, userId: 0 };
    expect(buildInitAdArguments(withUser).userId).toBe('0');
  });

  // A refusal in the reply, a success without data and a rejected promise take different paths,
  // but all must reach "/main" and leave both identity keys absent.
  it.each<[string, () => Promise<ApiResponseResult<UserInfo>>]>([
    ['a reply with code 500', async () => new ApiResponseResult({ code: 500, msg: '注册失败' })],
    ['a reply of 200 without data', async () => new ApiResponseResult({ code: 200 })],
    ['a transport error', () => Promise.reject(new Error('socket hang up'))],
  ])('goes on to "/main" without an identity after %s', async (_, tourist) => {
    const { prefs, nav, logic } = await start({ tourist });
    logic.onReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(nav)).toEqual(['/main']);
    expect(prefs.data.has('token')).toBe(false);
    expect(prefs.data.has('user_info')).toBe(false);
  });

  // Token and user_info are two separate writes. Failing each in turn shows that neither survives
  // alone, whichever is written first.
  it.each(['user_info', 'token'])(
    'stores no half of the tourist identity when %s cannot be written',
    async (unwritable) => {
      const { prefs, nav, logic } = await start({ unwritable });
      logic.onReady();
      await vi.advanceTimersByTimeAsync(0);
      expect(names(nav)).toEqual(['/main']);
      expect(prefs.data.has('token')).toBe(false);
      expect(prefs.data.has('user_info')).toBe(false);
      // The next start registers again, as no token is there.
      expect(UserUtil.getToken()).toBe('');
    },
  );

  it('goes on when the WeChat registration fails', async () => {
    const { nav, logic } = await start({
      registerWechat: () => Promise.reject(new Error('wechat missing')),
    });
    logic.onReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(names(nav)).toEqual(['/main']);
  });

  // The second frame report must not stack a second dialog, and the SDK must not be touched before
  // consent. The stack is read with no time passing, as the dialog opens synchronously.
  it('does nothing before the first frame and runs the sequence once for two frame reports', async () => {
    const { host, nav, logic } = await start({ privacy: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(names(nav)).toEqual(['/splash']);
    logic.onReady();
    logic.onReady();
    expect(names(nav)).toEqual(['/splash', PRIVACY_DIALOG_NAME]);
    expect(host.callsOf('initAd')).toEqual([]);
  });

  it('never builds the dialog once consent is stored', async () => {
    // The silent SDK holds the sequence on the splash, so the stack is looked at while a dialog
    // could still be there.
    const { nav, logic } = await start({ privacy: true, bridge: 'silent' });
    logic.onReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.stack.some((e) => e.kind === 'dialog')).toBe(false);
  });

  it('leaves nothing running when the splash goes away while it waits for the SDK', async () => {
    const { nav, logic, api } = await start({ bridge: 'silent' });
    logic.onReady();
    await vi.advanceTimersByTimeAsync(0);
    void nav.offAll('/webView');
    await vi.advanceTimersByTimeAsync(OAID_WAIT_MS * 2);
    expect(names(nav)).toEqual(['/webView']);
    // Waiting twice the limit would bring out a sequence that carried on after its page was
    // closed.
    expect(api.touristLogin).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the OAID of a slow ad SDK', () => {
  const late = (after: number, answer: Exclude<Answer, 'silent'>): Bridge => ({ after, answer });

  // `atWait` is what is stored when the wait runs out, `final` what is stored long after. With
  // nothing stored, an answer at 3.5 s misses the wait but still replaces the empty value: ''
  // first, then OAID-LATE. With OAID-OLD stored, both stay OAID-OLD.
  it.each<[string, string | undefined, Bridge, { atWait: string; final: string }]>([
    [
      'answered at 2.9 s',
      undefined,
      late(2900, { oaid: 'OAID-NEW' }),
      { atWait: 'OAID-NEW', final: 'OAID-NEW' },
    ],
    [
      'answered at 3.5 s',
      undefined,
      late(3500, { oaid: 'OAID-LATE' }),
      { atWait: '', final: 'OAID-LATE' },
    ],
    [
      'answered at 3.5 s over a stored ""',
      '',
      late(3500, { oaid: 'OAID-LATE' }),
      { atWait: '', final: 'OAID-LATE' },
    ],
    ['never answered', undefined, 'silent', { atWait: '', final: '' }],
    ['failing at 3.5 s', undefined, late(3500, 'error'), { atWait: '', final: '' }],
    ['answering none at 3.5 s', undefined, late(3500, 'null'), { atWait: '', final: '' }],
    [
      'answered at 2.9 s, one stored',
      'OAID-OLD',
      late(2900, { oaid: 'OAID-NEW' }),
      { atWait: 'OAID-OLD', final: 'OAID-OLD' },
    ],
    [
      'answered at 3.5 s, one stored',
      'OAID-OLD',
      late(3500, { oaid: 'OAID-LATE' }),
      { atWait: 'OAID-OLD', final: 'OAID-OLD' },
    ],
  ])('%s: "/main" by 3 s, then the OAID stored is right', async (_, storedOaid, bridge, want) => {
    const { prefs, nav, logic, api } = await start({ storedOaid, bridge });
    logic.onReady();
    await vi.advanceTimersByTimeAsync(OAID_WAIT_MS);
    expect(names(nav)).toEqual(['/main']);
    expect(api.touristLogin).toHaveBeenCalledTimes(1);
    expect(prefs.data.get('devices_oaid')).toBe(want.atWait);
    // Runs well past the latest answer in the table, so that late successes and late failures have
    // both been handled.
    await vi.advanceTimersByTimeAsync(OAID_WAIT_MS * 3);
    expect(prefs.data.get('devices_oaid')).toBe(want.final);
    // What the request pipeline sends as "oaid" from now on.
    expect(await UserUtil.getDeviceOAID()).toBe(want.final);
    // A late answer only updates the store; it must not navigate a second time.
    expect(names(nav)).toEqual(['/main']);
  });

  // Closing the splash ends its sequence but not the handling of the SDK's answer, which therefore
  // cannot depend on the controller still being open.
  it('stores a late OAID even when the splash went away before the SDK answered', async () => {
    const { prefs, nav, logic } = await start({ bridge: late(5000, { oaid: 'OAID-LATE' }) });
    logic.onReady();
    await vi.advanceTimersByTimeAsync(0);
    void nav.offAll('/webView');
    await vi.advanceTimersByTimeAsync(5000);
    expect(prefs.data.get('devices_oaid')).toBe('OAID-LATE');
  });
});

describe('privacy consent', () => {
  // With three taps, at 0, 100 and 200 ms, the mark ends checked and acceptances are due at 800
  // and 1000 ms. The first one closes the dialog and thereby cancels the second. With two taps the
  // mark ends unchecked, yet the acceptance of the first tap still runs.
  it.each([1, 2, 3])(
    'accepts once, %i tap(s) of the accept button 800 ms after the first',
    async (taps) => {
      const { prefs, host, nav, logic } = await start({ privacy: false, bridge: 'silent' });
      logic.onReady();
      const dialog = privacyLogic(nav)!;
      for (let i = 0; i < taps; i++) {
        dialog.onAcceptTap();
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(dialog.agreeChecked).toBe(taps % 2 === 1);
      // The loop has used taps * 100 ms, so this stops at 799 ms after the first tap: for three
      // taps, 300 + 499.
      await vi.advanceTimersByTimeAsync(PRIVACY_ACCEPT_DELAY_MS - taps * 100 - 1);
      expect(names(nav)).toEqual(['/splash', PRIVACY_DIALOG_NAME]);
      expect(prefs.data.has('privacy_status')).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(names(nav)).toEqual(['/splash']);
      expect(prefs.data.get('privacy_status')).toBe('bool:true');
      // Goes past the time at which the third tap's own acceptance would have come, to show that
      // start-up ran once.
      await vi.advanceTimersByTimeAsync(PRIVACY_ACCEPT_DELAY_MS * 2);
      expect(host.callsOf('initAd')).toHaveLength(1);
    },
  );

  it('ends the app 100 ms after "不同意" and goes no further', async () => {
    const { shell, host, nav, logic } = await start({ privacy: false });
    logic.onReady();
    const dialog = privacyLogic(nav)!;
    dialog.onDeclineTap();
    // The second tap finds the exit already pending and must not schedule another, hence the
    // single exit below.
    dialog.onDeclineTap();
    await vi.advanceTimersByTimeAsync(PRIVACY_EXIT_DELAY_MS - 1);
    expect(shell.exits).toBe(0);
    expect(logic.ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.exits).toBe(1);
    expect(logic.ended).toBe(true);
    // The fake shell only counts exits, so the stack can still be read: the dialog is gone and
    // nothing has replaced the splash.
    expect(names(nav)).toEqual(['/splash']);
    await vi.advanceTimersByTimeAsync(OAID_WAIT_MS);
    expect(host.callsOf('initAd')).toEqual([]);
    expect(shell.exits).toBe(1);
  });

  it('lets a decline after a check end the app; the pending acceptance never runs', async () => {
    const { shell, prefs, host, nav, logic } = await start({ privacy: false });
    logic.onReady();
    const dialog = privacyLogic(nav)!;
    dialog.onAcceptTap();
    // The decline at 50 ms closes the dialog at 150 ms, which clears the acceptance due at 800 ms.
    // The advance below ends at 850 ms, past that point.
    await vi.advanceTimersByTimeAsync(50);
    dialog.onDeclineTap();
    await vi.advanceTimersByTimeAsync(PRIVACY_ACCEPT_DELAY_MS);
    expect(shell.exits).toBe(1);
    expect(prefs.data.has('privacy_status')).toBe(false);
    expect(host.callsOf('initAd')).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The gaps surround two edges. At 699 the dialog closes at 799 ms, before the acceptance is due.
  // From 700 to 799 the acceptance timer still fires at 800 ms, and only the pending exit makes it
  // return without effect. At 800 tap and acceptance share one instant.
  it.each([0, 100, 699, 700, 750, 799, 800])(
    'a decline %i ms after the check cancels the pending acceptance; nothing of start-up runs',
    async (gap) => {
      const { shell, prefs, host, nav, logic } = await start({ privacy: false });
      logic.onReady();
      const dialog = privacyLogic(nav)!;
      // Set first, so a tap due at 800 ms comes before the acceptance timer of the same instant.
      setTimeout(() => dialog.onDeclineTap(), gap);
      dialog.onAcceptTap();
      await vi.advanceTimersByTimeAsync(gap + PRIVACY_EXIT_DELAY_MS + PRIVACY_ACCEPT_DELAY_MS);
      // A tap on the closed dialog flips the mark but schedules nothing, since a closed dialog
      // takes no new timers.
      dialog.onAcceptTap();
      await vi.advanceTimersByTimeAsync(PRIVACY_ACCEPT_DELAY_MS);
      expect(shell.exits).toBe(1);
      expect(logic.ended).toBe(true);
      expect(prefs.data.has('privacy_status')).toBe(false);
      // Asks SpUtil as well as the raw store, as a value held in memory alone would also count as
      // consent.
      expect(SpUtil.getBool('privacy_status')).toBe(false);
      // Stricter than looking for `initAd`: not even a listener may be attached without consent.
      expect(host.calls).toEqual([]);
      expect(names(nav)).toEqual(['/splash']);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('stays open on the back key and opens the agreement pages above itself', async () => {
    const { nav, logic } = await start({ privacy: false });
    logic.onReady();
    // The back key must neither close the dialog nor count as an answer to it.
    await nav.handleBackPress();
    expect(names(nav)).toEqual(['/splash', PRIVACY_DIALOG_NAME]);
    const dialog = privacyLogic(nav)!;
    dialog.openWebPage('/service');
    expect(names(nav)).toEqual(['/splash', PRIVACY_DIALOG_NAME, '/webView']);
    expect(nav.top!.argument).toEqual({
      webUrl: `${GlobalConfig.config.webPagesUrl}/service?appId=1188&aliasCode=002`,
    });
    // Here the back key removes the page on top and uncovers the same dialog, which can then open
    // the other agreement.
    await nav.handleBackPress();
    expect(names(nav)).toEqual(['/splash', PRIVACY_DIALOG_NAME]);
    dialog.openWebPage('/policy');
    expect(nav.top!.argument).toEqual({
      webUrl: `${GlobalConfig.config.webPagesUrl}/policy?appId=1188&aliasCode=002`,
    });
  });

  // Without a business id the bracketed part disappears, but the space before the colon stays.
  it.each([
    ['', '欢迎您使用禾川译! :'],
    ['B-77', '欢迎您使用禾川译! （B-77）:'],
  ])('greets with business id "%s" as %s', (id, text) => {
    expect(privacyGreeting('禾川译', id)).toBe(text);
  });
});
