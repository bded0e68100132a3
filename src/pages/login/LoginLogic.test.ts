/*
 * Drives LoginLogic through a login page opened on a test navigator: field input, route argument,
 * code request with countdown, login, and the agreement rule. Fake timers and a new recorder are
 * set up before each test; open() then builds the page around them and fill() enters the phone and
 * the code. Results are read from the recorder's log, the repository's mocks and the navigator's
 * stack. The tests on the real store leave out the identity double and check the stored
 * preferences instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../../model/UserInfo';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { UserUtil } from '../../utils/UserUtil';
import { ConfirmDialogLogic } from '../../widgets/dialogs';
import { AGREEMENT_RETRY_MS } from './LoginAgreement';
import type { LoginLogic } from './LoginLogic';
import {
  deferred,
  makeRecorder,
  makeRepository,
  makeUser,
  openLoginPage,
  openStore,
  reply,
  STORED_TOURIST,
  type LoginReply,
  type SendReply,
} from './login.fixtures';

/**
 * Eleven characters here and six in CODE are exactly the lengths loginEnabled asks for, so a test
 * gets an incomplete field by dropping a single character.
 */
const PHONE = '13800138000';
const CODE = '246810';
/**
 * The box is ticked, so goLogin reaches the repository without the dialog. With no backCount the
 * default of 2 applies, which closes the login page and the guide page under it.
 */
const GUIDE_ARGUMENT = { backRoute: AppRoutes.main, isChecked: true };

let rec: ReturnType<typeof makeRecorder>;
beforeEach(() => {
  // The fake clock has to be in place before a page opens, or the countdown interval and the
  // delayed agreement retry would run on real time and the tests could not step through them.
  vi.useFakeTimers();
  // A new recorder for each test lets the assertions compare the whole log, not just its last
  // entries.
  rec = makeRecorder();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the login page on top of the pages in below, by default "/main" and the guide page. The
 * result includes the repository, so a test can check its calls even when it did not pass one in.
 */
function open(
  options: {
    below?: string[];
    argument?: unknown;
    repository?: ReturnType<typeof makeRepository>;
  } = {},
) {
  const { below = [AppRoutes.main, AppRoutes.loginGuidePage], repository = makeRepository() } =
    options;
  // An argument given as undefined stays undefined: the guard opens the page so.
  const argument = 'argument' in options ? options.argument : GUIDE_ARGUMENT;
  const page = openLoginPage(below, argument, {
    // LoginLogic asks for its repository again at each request. Handing back the same object every
    // time keeps the queued replies and the call counts together across requests.
    repository: () => repository,
    overlay: rec.overlay,
    identity: rec.identity,
    bus: rec.bus,
  });
  return { ...page, repository };
}

/**
 * Goes through the change handlers, so the phone filter applies. Tests that need text the filter
 * would drop assign logic.phone directly.
 */
function fill(logic: LoginLogic, phone = PHONE, code = CODE) {
  logic.onPhoneChanged(phone);
  logic.onCodeChanged(code);
}

/** Lets awaited replies and stores settle without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('LoginLogic input', () => {
  it.each([
    ['typing 0 into the empty field leaves it empty', ['0'], ''],
    ['typing 1 and then 0 gives 10', ['1', '10'], '10'],
    ['a number pasted with dashes keeps its 11 digits', ['138-0013-8000'], PHONE],
    ['a number pasted with spaces keeps its 11 digits', ['138 0013 8000'], PHONE],
    ['a pasted number that starts with 0 is cleared whole', ['0138 0013 800'], ''],
    ['letters and punctuation are dropped', ['a1b3c8！'], '138'],
    ['fullwidth digits are not digits 0 to 9', ['１３８'], ''],
    ['thirteen pasted digits are cut to eleven', ['1380013800099'], PHONE],
    ['a twelfth digit typed at the end is refused', [PHONE, `${PHONE}7`], PHONE],
    ['a digit typed in the middle of a full number is refused', [PHONE, '138900138000'], PHONE],
    ['deleting the first digit of 10… leaves no leading 0', ['1', '10', '105', '05'], ''],
  ])('phone field: %s', (_, edits, expected) => {
    // Each edit is the full text of the field after a change, not a single keystroke, so the
    // result depends on the value before it. Thirteen digits pasted into an empty field are cut to
    // eleven, while a twelve-digit text arriving over a full number is refused and the old number
    // stays.
    const { logic } = open();
    for (const value of edits) logic.onPhoneChanged(value);
    expect(logic.phone).toBe(expected);
  });

  it.each([
    ['takes any character, without a filter', ['a1-b2'], 'a1-b2'],
    ['cuts a pasted 8-character code to 6', ['12345678'], '123456'],
    ['refuses a seventh character typed into a full code', ['123456', '1234567'], '123456'],
  ])('code field: %s', (_, edits, expected) => {
    // The code field limits only the length: letters and dashes pass, so "a1-b2" is kept as it is.
    const { logic } = open();
    for (const value of edits) logic.onCodeChanged(value);
    expect(logic.smsCode).toBe(expected);
  });

  it.each([
    [PHONE, '12345', false],
    ['1380013800', CODE, false],
    [PHONE, CODE, true],
  ])('enables the login button for phone %s and code %s: %s', (phone, code, enabled) => {
    // Each failing row is one character short in one field only, which shows that both lengths are
    // needed. The agreement tick has no part in loginEnabled; goLogin checks it later.
    const { logic } = open();
    fill(logic, phone, code);
    expect(logic.loginEnabled).toBe(enabled);
  });
});

describe('LoginLogic route argument', () => {
  it.each([
    ['no argument (the guard)', undefined, { backRoute: '', isChecked: false, backCount: 2 }],
    ['a text', '/main', { backRoute: '', isChecked: false, backCount: 2 }],
    [
      'the guide page map',
      { backRoute: '/main', isChecked: true },
      { backRoute: '/main', isChecked: true, backCount: 2 },
    ],
    [
      'the one-tap map',
      { backRoute: '/x', backCount: 1 },
      { backRoute: '/x', isChecked: false, backCount: 1 },
    ],
    [
      'a map of wrong types',
      { backRoute: 7, isChecked: 'true', backCount: '1' },
      { backRoute: '', isChecked: false, backCount: 2 },
    ],
    ['a count that is no whole number', { backCount: 1.5 }, { backCount: 2 }],
    ['a count below one', { backCount: 0 }, { backCount: 1 }],
  ])('reads %s', (_, argument, expected) => {
    // Each field of the map is checked by itself, and a wrong type leaves its default. A backCount
    // of 1.5 is ignored and stays 2, while 0 is a whole number and is raised to 1, because the
    // page itself always goes. Without a map backCount still reads 2, yet routesToPop then answers
    // 1.
    const { logic } = open({ argument });
    expect(logic).toMatchObject(expected);
  });
});

describe('LoginLogic.getCode', () => {
  it.each([
    ['', '输入手机号不能为空'],
    ['1380013800', '输入手机号位数不正确'],
    // Set around the field's filter: the check holds for any caller.
    ['138-0013800', '不能输入特殊符号'],
    ['13800 13800', '不能输入特殊符号'],
  ])('refuses the phone "%s" with "%s" and sends nothing', async (phone, toast) => {
    const { logic, repository } = open();
    // Assigned directly because onPhoneChanged would strip the symbols. "138-0013800" has 11
    // characters, so its length is right and only the symbol rule can refuse it.
    logic.phone = phone;
    await logic.getCode();
    expect(rec.toasts()).toEqual([toast]);
    expect(repository.sendMobileCode).not.toHaveBeenCalled();
  });

  it('sends the phone under "mobile" without asking for the agreement', async () => {
    // This argument leaves the box unticked. A page, not a dialog, on top afterwards shows that
    // sending a code does not ask for the agreement.
    const { logic, repository, navigator } = open({ argument: { backRoute: '' } });
    logic.onPhoneChanged(PHONE);
    await logic.getCode();
    expect(repository.sendMobileCode).toHaveBeenCalledWith({ mobile: PHONE });
    expect(navigator.top?.kind).toBe('page');
  });

  it('counts down from 59 to 0 a second at a time, then takes taps again', async () => {
    const { logic, repository } = open();
    logic.onPhoneChanged(PHONE);
    await logic.getCode();
    expect(rec.toasts()).toEqual(['短信验证码已发送，请注意查收']);
    // Sending starts the interval but changes neither the label nor the enabled state; both change
    // at the first tick, one second later.
    expect([logic.codeButtonText, logic.codeEnabled]).toEqual(['获取验证码', true]);
    const labels: string[] = [];
    // After s seconds the label shows 60 - s: 59 after the first tick and 0 after the sixtieth.
    // The control is still disabled at 0; the sixty-first tick ends the interval and restores the
    // resting label and the count of 60.
    for (let s = 1; s <= 61; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(logic.codeButtonText);
      if (s <= 60) expect(logic.codeEnabled).toBe(false);
    }
    expect(labels.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `${59 - i}秒`));
    expect(labels[60]).toBe('获取验证码');
    expect(logic.codeEnabled).toBe(true);
    expect(logic.countdown).toBe(60);
    expect(logic.timer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);

    // A second request going out proves that the control really works again, beyond looking
    // enabled.
    await logic.getCode();
    expect(repository.sendMobileCode).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while the countdown runs', async () => {
    const { logic, repository } = open();
    logic.onPhoneChanged(PHONE);
    await logic.getCode();
    // Five ticks take the count from 60 to 55. The tap after them must neither send a request nor
    // restart the count.
    await vi.advanceTimersByTimeAsync(5000);
    await logic.getCode();
    expect(repository.sendMobileCode).toHaveBeenCalledTimes(1);
    expect(logic.codeButtonText).toBe('55秒');
  });

  it('keeps one timer when a second code is sent within the first second', async () => {
    const { logic, repository } = open();
    logic.onPhoneChanged(PHONE);
    await logic.getCode();
    // No tick has come after half a second, so the control still accepts a tap and a second code
    // is sent.
    await vi.advanceTimersByTimeAsync(500);
    await logic.getCode();
    expect(repository.sendMobileCode).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(1);
    // The clock now stands 1500 ms after the first send. One interval has ticked once and gives
    // 59; two intervals sharing the count would have ticked at 1000 and 1500 ms and given 58.
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.codeButtonText).toBe('59秒');
  });

  it('sends one request for a double tap while the first is on its way', async () => {
    const pending = deferred<SendReply>();
    const repository = makeRepository({ send: [pending.promise] });
    const { logic } = open({ repository });
    logic.onPhoneChanged(PHONE);
    const first = logic.getCode();
    // Awaited while the first request still has no reply, so this call has to return by itself
    // instead of waiting or sending.
    await logic.getCode();
    pending.resolve(reply(200, 'ok'));
    await first;
    expect(repository.sendMobileCode).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['with its message', reply(500, '发送太频繁'), ['发送太频繁']],
    ['without a message', reply(1001, null), ['验证码发送失败，请稍后再试']],
    ['with an empty message', reply(1001, ''), ['验证码发送失败，请稍后再试']],
    ['as a transport failure', new Error('Network Error'), ['验证码发送失败，请稍后再试']],
  ])('leaves the countdown at rest when the request is refused %s', async (_, answer, toasts) => {
    // The second reply is a success, so the test can go on to show that a refusal does not block
    // the next attempt. Null and empty messages both fall back to the general text.
    const repository = makeRepository({ send: [answer, reply(200, 'ok')] });
    const { logic } = open({ repository });
    logic.onPhoneChanged(PHONE);
    await logic.getCode();
    expect(rec.toasts()).toEqual(toasts);
    expect([logic.codeButtonText, logic.codeEnabled, logic.timer]).toEqual([
      '获取验证码',
      true,
      undefined,
    ]);
    await logic.getCode();
    expect(logic.timer).toBeDefined();
  });

  it('starts no countdown when the page closed while the code was on its way', async () => {
    const pending = deferred<SendReply>();
    const { logic, navigator, entry } = open({
      repository: makeRepository({ send: [pending.promise] }),
    });
    logic.onPhoneChanged(PHONE);
    const request = logic.getCode();
    // The page closes between the request and its reply. An interval started by the late reply
    // would have no open page left to stop it.
    navigator.removeEntry(entry);
    pending.resolve(reply(200, 'ok'));
    await request;
    expect(logic.timer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the page closes', async () => {
    const { logic, navigator, entry } = open();
    logic.onPhoneChanged(PHONE);
    await logic.getCode();
    await vi.advanceTimersByTimeAsync(3000);
    navigator.removeEntry(entry);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    // Three ticks brought the label to 57. It stays there because closing the page stops the
    // interval without resetting the count.
    expect(logic.codeButtonText).toBe('57秒');
  });
});

describe('LoginLogic.goLogin', () => {
  it.each([
    ['no phone', '', CODE, '请输入手机号和验证码'],
    ['no code', PHONE, '', '请输入手机号和验证码'],
    ['10 digits', '1380013800', CODE, '输入手机号位数不正确'],
    ['a special character', '138.0013800', CODE, '不能输入特殊符号'],
  ])('refuses %s with its toast and sends nothing', async (_, phone, code, toast) => {
    const { logic, repository } = open();
    // Both fields are assigned directly, past the input filter. The box is ticked by default here,
    // so the refusal can come only from the fields: first the check for empty ones, then the phone
    // rules.
    logic.phone = phone;
    logic.smsCode = code;
    await logic.goLogin();
    expect(rec.toasts()).toEqual([toast]);
    expect(repository.doMobileLogin).not.toHaveBeenCalled();
  });

  it('stores the token and the user before the "login" event and the success toast', async () => {
    const { logic, repository } = open();
    fill(logic);
    await logic.goLogin();
    expect(repository.doMobileLogin).toHaveBeenCalledWith({ mobile: PHONE, code: CODE });
    // The order matters to listeners of the login event: by the time they run, the identity has
    // been saved. The pages close between the event and the success toast, which this log does not
    // record.
    expect(rec.log).toEqual([
      ['saveIdentity', 'tok-secret-0042', 42],
      ['event', true],
      ['success', '登录成功'],
    ]);
  });

  it.each([
    ['a refusal with its message', reply<UserInfo>(1002, '验证码错误'), '验证码错误'],
    ['a refusal without a message', reply<UserInfo>(500, null), '登录失败'],
    ['a success without a user', reply<UserInfo>(200, 'ok', null), '登录失败'],
    ['a transport failure', new Error('timeout of 15000ms exceeded'), '登录失败'],
  ])('answers %s with one toast and changes nothing else', async (_, answer, toast) => {
    // A refusal code returns early with its message, while a missing user and a transport error
    // both end in the catch block with the general text. None of them reaches _finishLogin, so the
    // three pages, both fields and the tick stay for another try.
    const { logic, names } = open({ repository: makeRepository({ login: [answer] }) });
    fill(logic);
    await logic.goLogin();
    expect(rec.log).toEqual([['toast', toast]]);
    expect(names()).toEqual([AppRoutes.main, AppRoutes.loginGuidePage, AppRoutes.login]);
    expect([logic.phone, logic.smsCode, logic.isChecked]).toEqual([PHONE, CODE, true]);
  });

  it.each([
    ['answers false', () => rec.identity.saveIdentity.mockResolvedValueOnce(false)],
    ['fails', () => rec.identity.saveIdentity.mockRejectedValueOnce(new Error('quota'))],
  ])('reports a failed login, with no event, when the store %s', async (_, failStore) => {
    const { logic, names } = open();
    // Has to be queued before goLogin. The one-time answer replaces the recording one, which is
    // why the log holds no saveIdentity entry. _login turns a false answer into an error, so both
    // rows end in the same catch block.
    failStore();
    fill(logic);
    await logic.goLogin();
    expect(rec.log).toEqual([['toast', '登录失败']]);
    expect(names()).toHaveLength(3);
  });

  it.each(['user_info', 'token'])(
    'keeps the stored tourist in both keys when %s cannot be written',
    async (key) => {
      // Makes the write of one key fail. Trying both keys in turn keeps the result independent of
      // which is written first: a new token must never remain beside the tourist's record. No
      // identity double is passed below, so the real store does the saving.
      const prefs = await openStore(STORED_TOURIST, key);
      const { logic, names } = openLoginPage(
        [AppRoutes.main, AppRoutes.loginGuidePage],
        GUIDE_ARGUMENT,
        { repository: () => makeRepository(), overlay: rec.overlay, bus: rec.bus },
      );
      fill(logic);
      await logic.goLogin();
      expect(Object.fromEntries(prefs.data)).toEqual(STORED_TOURIST);
      // The values UserUtil answers must match the stored ones, so the tourist with id 5 is still
      // the current user after the failed login.
      expect(UserUtil.getToken()).toBe(STORED_TOURIST.token);
      expect(UserUtil.getUserInfo()?.id).toBe(5);
      expect(rec.log).toEqual([['toast', '登录失败']]);
      expect(names()).toHaveLength(3);
    },
  );

  it('stores the new token beside the new user in the real store', async () => {
    const prefs = await openStore(STORED_TOURIST);
    const { logic } = openLoginPage([AppRoutes.main, AppRoutes.loginGuidePage], GUIDE_ARGUMENT, {
      repository: () => makeRepository(),
      overlay: rec.overlay,
      bus: rec.bus,
    });
    fill(logic);
    await logic.goLogin();
    // The token is stored as plain text and the user as JSON, so only the user is parsed before
    // comparing.
    expect(prefs.data.get('token')).toBe('tok-secret-0042');
    expect(JSON.parse(prefs.data.get('user_info')!)).toMatchObject({ id: 42 });
  });

  it('logs in once for a double tap', async () => {
    const pending = deferred<LoginReply>();
    const repository = makeRepository({ login: [pending.promise] });
    const { logic } = open({ repository });
    fill(logic);
    const first = logic.goLogin();
    // Returns at once because _loggingIn is set until the first call finishes; otherwise two
    // replies would emit two login events and close pages twice.
    await logic.goLogin();
    pending.resolve(reply(200, 'ok', makeUser()));
    await first;
    expect(repository.doMobileLogin).toHaveBeenCalledTimes(1);
    expect(rec.log.filter(([k]) => k === 'event')).toHaveLength(1);
  });

  it.each([
    [
      'from the guide page (no backCount) closes itself and the guide page',
      [AppRoutes.main, AppRoutes.loginGuidePage],
      { backRoute: '/main', isChecked: true },
      [AppRoutes.main],
    ],
    [
      'from the one-tap page (backCount 1) closes only itself',
      [AppRoutes.main, AppRoutes.allHistoryPage],
      { backRoute: '', backCount: 1 },
      [AppRoutes.main, AppRoutes.allHistoryPage],
    ],
    [
      'from the guard (no argument) closes only itself',
      [AppRoutes.main, AppRoutes.allHistoryPage],
      undefined,
      [AppRoutes.main, AppRoutes.allHistoryPage],
    ],
    [
      'from the guard right above "/main" keeps "/main"',
      [AppRoutes.main],
      undefined,
      [AppRoutes.main],
    ],
    [
      'with a count larger than the stack never closes "/main"',
      [AppRoutes.main, AppRoutes.allHistoryPage, AppRoutes.loginGuidePage],
      { backRoute: '', backCount: 9 },
      [AppRoutes.main],
    ],
    [
      'with the default count right above "/main" keeps "/main"',
      [AppRoutes.main],
      { backRoute: '', isChecked: true },
      [AppRoutes.main],
    ],
    [
      'on a stack without "/main" never closes the bottom page',
      [AppRoutes.allHistoryPage],
      { backRoute: '', isChecked: true, backCount: 3 },
      [AppRoutes.allHistoryPage],
    ],
  ])('a login opened %s', async (_, below, argument, after) => {
    // With "/main", the guide page and this page, the default count of 2 removes the top two. A
    // count of 9 stops early, because the walk down the stack ends at "/main" and never takes the
    // bottom entry. Without a map only this page goes, whatever lies under it.
    const { logic, names } = open({ below, argument });
    // Several of the arguments leave the box unticked, and the agreement dialog would then stop
    // the login before any page closes.
    logic.isChecked = true;
    fill(logic);
    await logic.goLogin();
    expect(names()).toEqual(after);
    expect(logic.isClosed).toBe(true);
  });

  it('closes the pages it opened above itself along with it', async () => {
    const { logic, navigator, names } = open();
    fill(logic);
    // Not awaited yet, so the agreement page below opens while the login is still under way.
    const request = logic.goLogin();
    logic.openAgreement('policy');
    expect(names().at(-1)).toBe(AppRoutes.webView);
    await request;
    // Counting starts at the login page's own entry, not at the top of the stack. The web page
    // uses up none of the two pages to close, but goes too because it lies above them.
    expect(names()).toEqual([AppRoutes.main]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('closes nothing when the user left the page before the login answered, but still signs in', async () => {
    const pending = deferred<LoginReply>();
    const { logic, navigator, entry, names } = open({
      repository: makeRepository({ login: [pending.promise] }),
    });
    fill(logic);
    const request = logic.goLogin();
    // With its entry gone from the stack, the page finds no position for itself and closes
    // nothing, so the guide page stays. The identity is still saved and announced, since the
    // server has accepted the login.
    navigator.removeEntry(entry);
    pending.resolve(reply(200, 'ok', makeUser()));
    await request;
    expect(names()).toEqual([AppRoutes.main, AppRoutes.loginGuidePage]);
    expect(rec.log.map(([k]) => k)).toEqual(['saveIdentity', 'event', 'success']);
  });
});

describe('LoginLogic agreement rule', () => {
  // Finds the controller of the dialog on top through the entry's controller list. It gives
  // undefined when the top entry is no confirm dialog, so callers use it right after the dialog
  // has opened.
  const dialogOf = (n: ReturnType<typeof open>['navigator']) =>
    n.top?.controllers.find((c): c is ConfirmDialogLogic => c instanceof ConfirmDialogLogic);

  it('shows the agreement dialog instead of logging in while unticked', async () => {
    const { logic, navigator, repository } = open({ argument: { backRoute: '' } });
    fill(logic);
    await logic.goLogin();
    expect(navigator.top?.name).toBe('CustomXieyiDialog');
    expect(repository.doMobileLogin).not.toHaveBeenCalled();
    // A second tap while the dialog is open must not stack another dialog over it.
    await logic.goLogin();
    expect(navigator.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });

  it('ticks the box on "同意并继续" and logs in 200 ms later', async () => {
    const { logic, navigator, repository, names } = open({ argument: { backRoute: '' } });
    fill(logic);
    await logic.goLogin();
    // Confirming ticks the box and closes the dialog at once; only the login itself waits for the
    // delay.
    dialogOf(navigator)!.confirm();
    expect(logic.isChecked).toBe(true);
    expect(navigator.top?.name).toBe(AppRoutes.login);
    // Stops one millisecond short of the delay to show that the login does not start early; the
    // next single millisecond sets it off.
    await vi.advanceTimersByTimeAsync(AGREEMENT_RETRY_MS - 1);
    expect(repository.doMobileLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(repository.doMobileLogin).toHaveBeenCalledTimes(1);
    // The request has been sent, but the reply and the saving of the identity must settle before
    // the pages close.
    await settle();
    expect(names()).toEqual([AppRoutes.main]);
  });

  it.each([
    ['"不同意"', (d: ConfirmDialogLogic) => d.cancel()],
    ['a tap outside', (d: ConfirmDialogLogic) => d.dismiss()],
  ])('starts nothing after %s, and the next tap asks again', async (_, close) => {
    const { logic, navigator, repository } = open({ argument: { backRoute: '' } });
    fill(logic);
    await logic.goLogin();
    close(dialogOf(navigator)!);
    // Goes well past the 200 ms retry delay, so a login left scheduled by the closed dialog would
    // have shown up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.isChecked).toBe(false);
    expect(repository.doMobileLogin).not.toHaveBeenCalled();
    // Refusing must leave the agreement gate ready to ask again, not stuck as if a dialog were
    // still open.
    await logic.goLogin();
    expect(navigator.top?.name).toBe('CustomXieyiDialog');
  });

  it('drops the retry when the page closes within the 200 ms', async () => {
    const { logic, navigator, repository, entry } = open({ argument: { backRoute: '' } });
    fill(logic);
    await logic.goLogin();
    dialogOf(navigator)!.confirm();
    navigator.removeEntry(entry);
    // goLogin would also stop on a closed page, so the missing call alone would not prove that the
    // timer was cleared; this count does.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.doMobileLogin).not.toHaveBeenCalled();
  });

  it('opens the agreements from the dialog as web pages above it', async () => {
    const { logic, navigator } = open({ argument: { backRoute: '' } });
    fill(logic);
    await logic.goLogin();
    logic.openAgreement('service');
    expect(navigator.top?.name).toBe(AppRoutes.webView);
    // Only the end of the address is compared, which ties each agreement to its path and query and
    // leaves the host open.
    expect(navigator.top?.argument).toEqual({
      webUrl: expect.stringMatching(/\/service\?appId=1188&aliasCode=002$/),
    });
    logic.openAgreement('policy');
    expect(navigator.top?.argument).toEqual({
      webUrl: expect.stringMatching(/\/policy\?appId=1188&aliasCode=002$/),
    });
  });
});
