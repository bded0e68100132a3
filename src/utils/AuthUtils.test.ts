/*
 * Checks the permission prompts and login gates from the outside, on a real navigator with fake
 * permissions, fake preferences and fake timers. Each test reads the outcome from the names on the
 * navigator's stack, the toasts, the recorded permission requests and the callbacks. A prompt
 * usually runs in steps: start the flow without awaiting it, advance the clock by zero so the card
 * and the system request appear, answer the request, then await the flow or advance the clock.
 * Dialog buttons are pressed by calling the logic object found on the top entry, so nothing is
 * drawn into a DOM.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Navigator } from '../common/navigator/Navigator';
import { UserInfo } from '../model/UserInfo';
import { installPlatform } from '../platform/Platform';
import { createFakePlatform, FakePermissions, FakePreferences } from '../platform/fakes';
import type { PermissionAnswer, PermissionKind } from '../platform/types';
import { PermissionSettingLogic } from '../widgets/dialogs/PermissionSettingDialog';
import { PermissionTipLogic } from '../widgets/dialogs/PermissionTipDialogBox';
import { permissionDialogsOn } from '../app/appAuth';
import { createAuthUtils, type AuthUtilsApi, type AuthUtilsDeps } from './AuthUtils';
import { SpUtil } from './SpUtil';
import { UserUtil } from './UserUtil';

/** Permissions whose system prompt stays up until the test answers it. */
class PromptedPermissions extends FakePermissions {
  /**
   * Open prompts, oldest first; answer() settles them in that order.
   */
  private _pending: ((answer: PermissionAnswer | Error) => void)[] = [];

  /**
   * The request is recorded at once but its promise stays open, which gives a test time to look at
   * the stack or change it while the system asks. A grant also goes into the granted set, the one
   * tests fill to hold a permission from the start.
   */
  override request(kind: PermissionKind): Promise<PermissionAnswer> {
    this.requests.push(kind);
    return new Promise((resolve, reject) => {
      this._pending.push((answer) => {
        // An Error stands for a request that failed, not for an answer, so it rejects.
        if (answer instanceof Error) return reject(answer);
        if (answer === 'granted') this.granted.add(kind);
        resolve(answer);
      });
    });
  }

  get prompting(): boolean {
    return this._pending.length > 0;
  }

  /**
   * Throws when no request is open, so a flow that failed to ask shows up here and not in a later
   * check. Advancing by zero lets the promise steps after the answer run, so the caller can check
   * the stack right away.
   */
  async answer(answer: PermissionAnswer | Error): Promise<void> {
    const next = this._pending.shift();
    if (!next) throw new Error('no system prompt is up');
    next(answer);
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * The pages draw nothing, as the tests look only at route names.
 */
const ROUTES = ['/main', '/page', '/other'].map((name) => ({ name, page: () => null }));

let nav: Navigator;
let permissions: PromptedPermissions;
let toasts: string[];
let startLogin: Mock<() => void>;
let auth: AuthUtilsApi;

/**
 * Builds a new navigator, permissions, toast list and auth object, so a test may call it again to
 * start from another stack. The pushes are not awaited because their promises stay open until the
 * page closes. Entries in deps come last and replace the defaults.
 */
function setUp(stack: string[] = ['/main', '/page'], deps: Partial<AuthUtilsDeps> = {}): void {
  nav = new Navigator(ROUTES);
  for (const name of stack) void nav.push(name);
  permissions = new PromptedPermissions();
  toasts = [];
  startLogin = vi.fn();
  auth = createAuthUtils({
    navigator: nav,
    homeRoute: '/main',
    dialogs: permissionDialogsOn(nav),
    permissions,
    overlay: { showToast: (t) => toasts.push(t) },
    // Read at each call and not captured here, so an identity stored after setUp still counts.
    isLoggedIn: () => UserUtil.isLoggedIn(),
    getUserInfo: () => UserUtil.getUserInfo(),
    startLogin,
    ...deps,
  });
}

/**
 * Bottom to top, so the last name is the entry the user sees.
 */
const names = () => nav.stack.map((e) => e.name);
/** The props the top dialog was drawn with: its texts. */
const topProps = <P>(): P => (nav.top!.render(nav.top!) as ReactElement<P>).props;
/**
 * Finds the top entry's controller by class. The error lists the stack, which shows what was open
 * in place of the expected dialog.
 */
function topLogic<T>(type: abstract new (...a: never[]) => T): T {
  const found = nav.top?.controllers.find((c) => c instanceof type);
  if (!found) throw new Error(`no ${type.name} on top, stack ${names().join(' ')}`);
  return found as T;
}

/**
 * Starts a store holding only this raw record, or none for undefined; the text may be broken JSON.
 * The shared instance is dropped before the new platform goes in, and opening it again here means
 * the store is ready before the test reads an identity.
 */
async function withIdentity(raw: string | undefined): Promise<void> {
  SpUtil.resetForTest();
  const initial: Record<string, string> = raw === undefined ? {} : { user_info: raw };
  installPlatform(createFakePlatform({ preferences: new FakePreferences(initial) }));
  await SpUtil.getInstance();
}
const identity = (fields: ConstructorParameters<typeof UserInfo>[0]) =>
  JSON.stringify(new UserInfo(fields).toJson());

beforeEach(async () => {
  // Must come before any flow starts: a timer set on the real clock would not move with the
  // advances below.
  vi.useFakeTimers();
  await withIdentity(undefined);
  setUp();
});

afterEach(() => {
  // A timer left over means some flow is still waiting when its test ends. The count has to be
  // taken before the real clock returns.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

/**
 * One shape for the three prompts, so a table can run the same test over each of them.
 */
type Prompt = (a: AuthUtilsApi, callback: () => void) => Promise<void>;
const camera: Prompt = (a, cb) => a.getCameraPermission(cb);
const audio: Prompt = (a, cb) => a.getAudioPermission(cb);
const storage: Prompt = (a, cb) => a.getStoragePermission(cb);

describe('permission prompts', () => {
  it.each([
    ['camera', camera, 'camera'],
    ['audio', audio, 'microphone'],
    ['storage', storage, 'storage'],
  ] as const)(
    'with %s already granted run the callback at once, asking nothing and showing no card',
    async (_, prompt, kind) => {
      permissions.granted.add(kind);
      const callback = vi.fn();
      await prompt(auth, callback);
      expect(callback).toHaveBeenCalledOnce();
      expect(permissions.requests).toEqual([]);
      expect(names()).toEqual(['/main', '/page']);
    },
  );

  it('shows the card while the system asks, closes it on granted and calls back 300 ms later', async () => {
    const callback = vi.fn();
    let done = false;
    // Not awaited, since the flow cannot end before the test answers the prompt. The flag shows
    // that the promise also waits for the delay and does not settle as soon as the card closes.
    void camera(auth, callback).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(permissions.requests).toEqual(['camera']);
    expect(names()).toEqual(['/main', '/page', 'PermissionDialog']);
    await permissions.answer('granted');
    expect(names()).toEqual(['/main', '/page']);
    // Stops 1 ms short of the 300 ms delay, so the next step of 1 ms pins the moment of the
    // callback exactly.
    await vi.advanceTimersByTimeAsync(299);
    expect(callback).not.toHaveBeenCalled();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledOnce();
    expect(done).toBe(true);
  });

  it.each([
    ['camera', camera, '请授予相机权限'],
    ['audio', audio, '请授予录音权限'],
    ['storage', storage, '请授予存储权限'],
  ])('on a %s denial closes the card and shows the toast, never calling back', async (_, p, t) => {
    const callback = vi.fn();
    const flow = p(auth, callback);
    await vi.advanceTimersByTimeAsync(0);
    await permissions.answer('denied');
    await flow;
    expect(names()).toEqual(['/main', '/page']);
    expect(toasts).toEqual([t]);
    // Goes far past the 300 ms delay, so a callback that was merely late would be caught.
    await vi.advanceTimersByTimeAsync(5000);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['any other answer', 'other' as const],
    ['a failing request', new Error('bridge gone')],
  ])('on %s closes the card and does nothing else', async (_, answer) => {
    const callback = vi.fn();
    const flow = audio(auth, callback);
    await vi.advanceTimersByTimeAsync(0);
    await permissions.answer(answer);
    // Resolves even when the request was rejected: the failure ends inside the flow and does not
    // reach the caller.
    await flow;
    expect(names()).toEqual(['/main', '/page']);
    expect(toasts).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('closes only its own card: a dialog opened over it while the system asks stays open', async () => {
    const flow = storage(auth, vi.fn());
    await vi.advanceTimersByTimeAsync(0);
    // Now the card is no longer on top, so closing whatever is on top would take this dialog and
    // leave the card.
    void nav.openDialog(() => null, { name: 'other dialog' });
    await permissions.answer('denied');
    await flow;
    expect(names()).toEqual(['/main', '/page', 'other dialog']);
  });

  it('leaves the page alone when the back key closed the card before the system answered', async () => {
    const flow = camera(auth, vi.fn());
    await vi.advanceTimersByTimeAsync(0);
    // The card goes while the request is still open, so the later denial finds nothing of its own
    // to close. A plain pop at that point would remove /page.
    await nav.handleBackPress();
    expect(names()).toEqual(['/main', '/page']);
    await permissions.answer('denied');
    await flow;
    expect(names()).toEqual(['/main', '/page']);
  });

  // Takes a prompt as far as the open settings dialog. The optional step runs while the system
  // prompt is up, before the denial. The flow settles with the dialog still open, so awaiting it
  // here does not block the test.
  async function permanentlyDenied(prompt: Prompt, between?: () => void) {
    const callback = vi.fn();
    const flow = prompt(auth, callback);
    await vi.advanceTimersByTimeAsync(0);
    between?.();
    await permissions.answer('permanentlyDenied');
    await flow;
    return callback;
  }

  it('on a permanent denial offers the settings, and "去设置" opens them and stays on the page', async () => {
    const callback = await permanentlyDenied(camera);
    expect(names()).toEqual(['/main', '/page', 'PermissionSettingDialog']);
    topLogic(PermissionSettingLogic).goToSettings();
    // Lets the promise steps behind the button finish before the settings count is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(permissions.settingsOpened).toBe(1);
    expect(names()).toEqual(['/main', '/page']);
    expect(callback).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('"取消" closes the settings dialog and then leaves the page that asked', async () => {
    await permanentlyDenied(audio);
    topLogic(PermissionSettingLogic).cancel();
    // Two entries are gone, the dialog and /page, and both within the call itself: no time is
    // advanced before the check.
    expect(names()).toEqual(['/main']);
    expect(permissions.settingsOpened).toBe(0);
  });

  const openSheet = (n: Navigator) =>
    void n.openDialog(() => null, { kind: 'sheet', name: 'sheet' });
  // Each row gives the case, the starting stack, what is opened before asking or while the system
  // asks, and the stack expected after cancelling. In all of them only the settings dialog closes:
  // the asking page is popped just when it is an ordinary page, not the home route, with another
  // below it and on top again.
  it.each<
    [
      string,
      string[],
      { before?: (n: Navigator) => void; during?: (n: Navigator) => void },
      string[],
    ]
  >([
    [
      'asked from the main page, even with a page under it',
      ['/other', '/main'],
      {},
      ['/other', '/main'],
    ],
    ['asked from the only page', ['/page'], {}, ['/page']],
    [
      'asked from a sheet over the page',
      ['/main', '/page'],
      { before: openSheet },
      ['/main', '/page', 'sheet'],
    ],
    [
      'another page covers the asking one by now',
      ['/main', '/page'],
      { during: (n) => void n.push('/other') },
      ['/main', '/page', '/other'],
    ],
  ])('"取消" goes back no further when %s', async (_, stack, { before, during }, after) => {
    // Replaces the navigator made in beforeEach, so the hooks and checks below work on this row's
    // stack.
    setUp(stack);
    before?.(nav);
    await permanentlyDenied(storage, () => during?.(nav));
    topLogic(PermissionSettingLogic).cancel();
    expect(names()).toEqual(after);
  });

  it('a tap outside the settings dialog closes it without opening settings or going back', async () => {
    await permanentlyDenied(camera);
    // Unlike cancel(), which also leaves the page, this closes the dialog alone.
    topLogic(PermissionSettingLogic).dismiss();
    expect(names()).toEqual(['/main', '/page']);
    expect(permissions.settingsOpened).toBe(0);
  });

  // Each row holds the prompt, the exact props of its card and the settings text. The audio card
  // has an empty title, and a tipMsg given for storage appears both on the card and inside the
  // settings sentence. The emoji checks that the text passes through unharmed.
  it.each<[string, Prompt, { title: string; content: string }, string]>([
    [
      'camera',
      camera,
      { title: '相机', content: '当前功能需要申请相机权限，才能正常使用拍照翻译' },
      '当前相机权限已关闭，当前功能需要申请相机权限，才能正常使用拍照翻译是否前往系统设置打开',
    ],
    [
      'audio',
      audio,
      { title: '', content: '用于音频翻译，保存音频文件' },
      '当前录音权限已关闭，音频翻译需要申请录音权限，才能正常使用音频翻译是否前往系统设置打开',
    ],
    [
      'storage without a reason',
      storage,
      { title: '存储', content: '为您提供客服功能服务' },
      '当前存储权限已关闭，获取存储权限是为您提供客服功能服务，是否前往系统设置打开',
    ],
    [
      'storage with a reason',
      (a, cb) => a.getStoragePermission(cb, { tipMsg: '保存翻译文档😀' }),
      { title: '存储', content: '保存翻译文档😀' },
      '当前存储权限已关闭，获取存储权限是保存翻译文档😀，是否前往系统设置打开',
    ],
  ])('explains %s with its own card and settings texts', async (_, prompt, card, settings) => {
    const flow = prompt(auth, vi.fn());
    await vi.advanceTimersByTimeAsync(0);
    // toEqual on the whole props object also fails on an extra defined prop, so the card gets
    // these two texts and nothing else.
    expect(topProps<object>()).toEqual(card);
    await permissions.answer('permanentlyDenied');
    await flow;
    expect(topProps<{ text: string }>().text).toBe(settings);
    topLogic(PermissionSettingLogic).dismiss();
  });
});

describe('login gates', () => {
  // The one identity refused below. The OAID visitor has the same id and loginType 1 and differs
  // only in isOaid, so the login type alone does not decide.
  const tourist = identity({ id: 5, loginType: 1, isOaid: false });
  // A missing or unreadable record passes the gate just as a logged-in user does; only a stored
  // tourist is sent to log in.
  it.each<[string, boolean, string | undefined]>([
    ['no stored identity', true, undefined],
    ['a damaged identity record', true, '{"id": "five"'],
    ['a tourist', false, tourist],
    ['a device (OAID) visitor', true, identity({ id: 5, loginType: 1, isOaid: true })],
    ['a user logged in by phone', true, identity({ id: 5, loginType: 2 })],
    ['a user logged in by Alipay', true, identity({ id: 5, loginType: 6 })],
  ])('with %s, checkAuth answers %s and starts a login only when refusing', async (_, ok, raw) => {
    await withIdentity(raw);
    await expect(auth.checkAuth()).resolves.toBe(ok);
    expect(startLogin).toHaveBeenCalledTimes(ok ? 0 : 1);
  });

  it.each<[string, boolean, string | undefined]>([
    ['no stored identity', true, undefined],
    ['a tourist', false, tourist],
    ['a device (OAID) visitor', true, identity({ id: 5, loginType: 1, isOaid: true })],
    ['a logged-in user', true, identity({ id: 5, loginType: 3 })],
  ])('with %s and both permissions held, checkAudioTransAuth answers %s', async (_, ok, raw) => {
    await withIdentity(raw);
    // Both are held in advance, so a pass needs no dialog and onPass has run by the time the
    // answer arrives.
    permissions.granted = new Set(['microphone', 'storage']);
    const onPass = vi.fn();
    await expect(auth.checkAudioTransAuth({ onPass })).resolves.toBe(ok);
    expect(onPass).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(startLogin).toHaveBeenCalledTimes(ok ? 0 : 1);
    expect(names()).toEqual(['/main', '/page']);
  });

  it('sends a tourist to log in before looking at any permission', async () => {
    await withIdentity(tourist);
    // Empty requests would not prove the order, since a check of held permissions asks the system
    // nothing; the spy catches the check itself.
    const isGranted = vi.spyOn(permissions, 'isGranted');
    await expect(auth.checkAudioTransAuth()).resolves.toBe(false);
    expect(isGranted).not.toHaveBeenCalled();
    expect(names()).toEqual(['/main', '/page']);
  });

  it('with the microphone held and storage not: the tip box, then only the storage card, then onPass', async () => {
    permissions.granted.add('microphone');
    const onPass = vi.fn();
    // Kept open, because the answer comes only once the tip box has been closed.
    const answer = auth.checkAudioTransAuth({ onPass, tipsMsg: '用于保存录音' });
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.top?.name).toBe('PermissionTipDialogBox');
    topLogic(PermissionTipLogic).apply();
    // Settles to false before storage has been asked for to the end: the answer covers only what
    // was held at the time of the call, and a later grant is reported through onPass alone.
    await expect(answer).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(permissions.requests).toEqual(['storage']);
    // The tipsMsg given to the gate becomes the reason on the storage card.
    expect(topProps<object>()).toEqual({ title: '存储', content: '用于保存录音' });
    await permissions.answer('granted');
    expect(onPass).not.toHaveBeenCalled();
    // The 300 ms delay after a grant applies here too, so onPass waits for it.
    await vi.advanceTimersByTimeAsync(300);
    expect(onPass).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/main', '/page']);
  });

  it('answers false after the tip box even when both prompts are then granted, running onPass once', async () => {
    const onPass = vi.fn();
    const answer = auth.checkAudioTransAuth({ onPass });
    await vi.advanceTimersByTimeAsync(0);
    topLogic(PermissionTipLogic).apply();
    await expect(answer).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(topProps<object>()).toEqual({ title: '', content: '用于音频翻译，保存音频文件' });
    await permissions.answer('granted');
    // The storage card appears only after the microphone's own 300 ms delay, so the two prompts
    // run one after the other and two waits are needed in all.
    await vi.advanceTimersByTimeAsync(300);
    // Without a tipsMsg the gate supplies its own audio reason, not the customer service text that
    // a direct storage prompt shows.
    expect(topProps<object>()).toEqual({ title: '存储', content: '用于音频翻译，保存音频文件' });
    await permissions.answer('granted');
    await vi.advanceTimersByTimeAsync(300);
    expect(permissions.requests).toEqual(['microphone', 'storage']);
    expect(onPass).toHaveBeenCalledOnce();
  });

  it('stops at the microphone when it is denied: no storage prompt and no onPass', async () => {
    const onPass = vi.fn();
    void auth.checkAudioTransAuth({ onPass });
    await vi.advanceTimersByTimeAsync(0);
    topLogic(PermissionTipLogic).apply();
    await vi.advanceTimersByTimeAsync(0);
    await permissions.answer('denied');
    // Longer than the delay after a grant, so a storage prompt that was only postponed would show
    // up in the requests.
    await vi.advanceTimersByTimeAsync(1000);
    expect(permissions.requests).toEqual(['microphone']);
    expect(toasts).toEqual(['请授予录音权限']);
    expect(onPass).not.toHaveBeenCalled();
  });

  // The button acts through the dialog's logic and the back key through the navigator; both have
  // to settle the waiting answer, or the await below would hang.
  it.each<[string, (n: Navigator) => Promise<void> | void]>([
    ['"取消"', () => topLogic(PermissionTipLogic).cancel()],
    ['the back key', (n) => n.handleBackPress()],
  ])('answers false and asks nothing when the tip box is closed by %s', async (_, close) => {
    const onPass = vi.fn();
    const answer = auth.checkAudioTransAuth({ onPass });
    await vi.advanceTimersByTimeAsync(0);
    // The cancel row returns nothing and the back key a promise; await takes either.
    await close(nav);
    await expect(answer).resolves.toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(permissions.requests).toEqual([]);
    expect(onPass).not.toHaveBeenCalled();
    expect(names()).toEqual(['/main', '/page']);
  });
});
