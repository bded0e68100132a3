/*
 * Drives the phone login page's logic against a per-file test server over HTTP, with the
 * repository and the stored identity real and the page's overlay and bus calls recorded. The setup
 * points the app at the server and stores a freshly fetched tourist identity, which gives the
 * failure cases something that must stay intact. A test then types a number, requests a code,
 * reads it back through the server's control paths, and logs in. Results are judged by the
 * recorded toasts and events, the stored user and the names of the open pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../config/GlobalConfig';
import { CommonApiClient } from '../../network/CommonApiClient';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { control as controlStandIn, pointAppAt, standInPerFile } from '../../test/standIn';
import { LOGIN_EVENT } from '../../utils/EventBus';
import { logger } from '../../utils/LogUtil';
import { UserUtil } from '../../utils/UserUtil';
import { PhoneLoginTexts } from './LoginLogic';
import { makeRecorder, openLoginPage } from './login.fixtures';
import { AppRepository } from '../../network/AppRepository';

const PHONE = '13800138000';
const SEND_PATH = '/login/V2/sendMobileCode';
const LOGIN_PATH = '/login/V2/doMobileLogin';

const standIn = standInPerFile();
let rec: ReturnType<typeof makeRecorder>;
let logLines: string[];

const control = (path: string, body?: unknown) => controlStandIn(standIn(), path, body);

/**
 * Reads back the code the server sent to `mobile`, so a test can type the right one. It throws
 * when there is none, so the failure points at the code request and not at a later login step.
 */
async function sentCode(mobile = PHONE): Promise<string> {
  const { code } = await control(`sms?mobile=${mobile}`);
  if (typeof code !== 'string') throw new Error(`no code was sent to ${mobile}`);
  return code;
}

async function requestsTo(path: string): Promise<unknown[]> {
  return (await control(`requests?path=${encodeURIComponent(path)}`)).requests as unknown[];
}

/** The real repository and the real stored identity; the page's own outward calls recorded. */
function open(below: string[], argument: unknown) {
  return openLoginPage(below, argument, {
    repository: () => new AppRepository(),
    overlay: rec.overlay,
    bus: rec.bus,
  });
}

beforeEach(async () => {
  // This has to come first: the tourist login on the next line is already a request to the server.
  await pointAppAt(standIn());
  const tourist = await new CommonApiClient().touristLogin();
  await UserUtil.saveToken(tourist.data!.token);
  await UserUtil.saveUserInfo(tourist.data!);
  rec = makeRecorder();
  logLines = [];
  logger.setSink((_, text) => logLines.push(text));
  // Only the countdown's clock is faked: the HTTP client keeps its real time-outs.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

// Timers, log sink and configuration are global to the process, so they are put back before the
// next test starts.
afterEach(() => {
  vi.useRealTimers();
  logger.setSink(undefined);
  GlobalConfig.setConfigForTest(undefined);
});

describe('the phone login page against the stand-in', () => {
  it('asks for a code, counts down a second at a time, and takes taps again after 61 s', async () => {
    const { logic } = open([AppRoutes.main, AppRoutes.loginGuidePage], { backRoute: '' });
    // The number is typed with dashes, while `sentCode()` asks for the bare digits of `PHONE`; a
    // code is found there only if the page dropped the dashes.
    logic.onPhoneChanged('138-0013-8000');
    await logic.getCode();
    expect(await sentCode()).toMatch(/^\d{6}$/);
    expect(rec.toasts()).toEqual([PhoneLoginTexts.codeSent]);
    expect(logic.codeButtonText).toBe('获取验证码');

    vi.advanceTimersByTime(1000);
    expect([logic.codeButtonText, logic.codeEnabled]).toEqual(['59秒', false]);
    // Tick 1 showed 59, so after 60 ticks the label reads 0 and the button still refuses taps.
    // Tick 61 brings back the resting label and clears the interval.
    vi.advanceTimersByTime(59_000);
    expect([logic.codeButtonText, logic.codeEnabled]).toEqual(['0秒', false]);
    vi.advanceTimersByTime(1000);
    expect([logic.codeButtonText, logic.codeEnabled]).toEqual(['获取验证码', true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['with its message', { code: 500, msg: '今日发送次数已达上限' }, '今日发送次数已达上限'],
    ['without a message', { code: 500, msg: '' }, PhoneLoginTexts.codeRefused],
  ])(
    'shows a refused code request %s and leaves the countdown at rest',
    async (_, fault, toast) => {
      // `times: 1` limits the fault to one request, which lets the second `getCode()` below reach
      // the normal answer.
      await control('scenario', { name: 'code', path: SEND_PATH, times: 1, ...fault });
      const { logic } = open([AppRoutes.main], { backRoute: '' });
      logic.onPhoneChanged(PHONE);
      await logic.getCode();
      expect(rec.toasts()).toEqual([toast]);
      expect([logic.codeButtonText, logic.codeEnabled, vi.getTimerCount()]).toEqual([
        '获取验证码',
        true,
        0,
      ]);
      // A refusal must not block the button: the same page asks again at once and gets its code.
      await logic.getCode();
      expect(rec.toasts().at(-1)).toBe(PhoneLoginTexts.codeSent);
    },
  );

  it('says the code did not go out when the request fails in transport', async () => {
    await control('scenario', { name: 'httpError', status: 502, path: SEND_PATH });
    const { logic } = open([AppRoutes.main], { backRoute: '' });
    logic.onPhoneChanged(PHONE);
    await logic.getCode();
    expect(rec.toasts()).toEqual(['验证码发送失败，请稍后再试']);
    expect(logic.codeEnabled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a wrong code with the server message and keeps the tourist identity', async () => {
    const { logic, names } = open([AppRoutes.main, AppRoutes.loginGuidePage], {
      backRoute: '',
      isChecked: true,
    });
    const tourist = UserUtil.getUserInfo();
    logic.onPhoneChanged(PHONE);
    await logic.getCode();
    const code = await sentCode();
    // Picks a six-digit code sure to differ from the sent one: 000000 normally, 111111 if 000000
    // was the code sent.
    logic.onCodeChanged(code === '000000' ? '111111' : '000000');
    await logic.goLogin();
    expect(rec.toasts().at(-1)).toBe('验证码错误');
    expect(rec.log.some(([k]) => k === 'event')).toBe(false);
    expect(UserUtil.getUserInfo()?.equals(tourist)).toBe(true);
    // Main, guide and phone page are all still open.
    expect(names()).toHaveLength(3);
  });

  it.each([
    ['an HTTP error status', { name: 'httpError', status: 500 }],
    ['a body that is not JSON', { name: 'malformedBody' }],
    ['a code given as a text', { name: 'wrongTypes', target: 'code' }],
    ['a refusal without a message', { name: 'code', code: 500, msg: '' }],
  ])('answers %s with "登录失败" and stores nothing', async (_, fault) => {
    const { logic, names } = open([AppRoutes.main], { backRoute: '', isChecked: true });
    const tourist = UserUtil.getUserInfo();
    logic.onPhoneChanged(PHONE);
    await logic.getCode();
    logic.onCodeChanged(await sentCode());
    // Limited to the login path and set after the code was fetched, so the code request succeeds
    // and just the login itself meets the fault.
    await control('scenario', { ...fault, path: LOGIN_PATH });
    await logic.goLogin();
    expect(rec.toasts().at(-1)).toBe(PhoneLoginTexts.loginFailed);
    expect(UserUtil.getUserInfo()?.equals(tourist)).toBe(true);
    expect(names()).toEqual([AppRoutes.main, AppRoutes.login]);
  });

  it('signs in: the identity is stored when the event fires, then the guide and phone pages close', async () => {
    const { logic, names } = open([AppRoutes.main, AppRoutes.loginGuidePage], {
      backRoute: AppRoutes.main,
      isChecked: true,
    });
    const seenAtEvent: unknown[] = [];
    // The listener copies the identity at the moment of the event. Had the event fired before
    // saving, this would hold the tourist's values instead of login type 3 and the new token.
    rec.bus.on(LOGIN_EVENT, () =>
      seenAtEvent.push([UserUtil.getUserInfo()?.loginType, UserUtil.getToken()]),
    );
    logic.onPhoneChanged(PHONE);
    await logic.getCode();
    logic.onCodeChanged(await sentCode());
    await logic.goLogin();

    const user = UserUtil.getUserInfo()!;
    expect(user).toMatchObject({ loginType: 3, mobile: PHONE });
    expect(UserUtil.getToken()).toBe(user.token);
    expect(seenAtEvent).toEqual([[3, user.token]]);
    expect(rec.log.slice(-2)).toEqual([
      ['event', true],
      ['success', '登录成功'],
    ]);
    expect(names()).toEqual([AppRoutes.main]);
    // `getCode()` started a countdown that had not run out; closing the phone page must have
    // cleared its interval.
    expect(vi.getTimerCount()).toBe(0);
    expect(await requestsTo(LOGIN_PATH)).toHaveLength(1);
  });

  it('writes neither the SMS code nor the token to any log line', async () => {
    logger.enabled = true;
    const { logic } = open([AppRoutes.main], { backRoute: '/main', isChecked: true });
    logic.onPhoneChanged(PHONE);
    await logic.getCode();
    const code = await sentCode();
    logic.onCodeChanged(code);
    await logic.goLogin();
    const token = UserUtil.getToken();
    expect(token).not.toBe('');
    // Proves that lines were captured at all; with an empty `logLines` the loop below would pass
    // without checking anything.
    expect(logLines.some((l) => l.includes('message backRoute: /main'))).toBe(true);
    for (const line of logLines) {
      expect(line).not.toContain(code);
      expect(line).not.toContain(token);
    }
  });
});
