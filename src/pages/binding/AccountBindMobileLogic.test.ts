/*
 * Checks the phone binding controller in three parts: its input rules, run side by side with the
 * phone login controller, the SMS code request with its countdown, and the binding itself. The
 * input tests build bare controllers, while the others reach the phone page through the binding
 * page's own tile and question, so the result handed back on closing is tested too. Toasts and log
 * lines are collected afresh for each test, and time is faked so that the countdown can be stepped
 * by the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { logger } from '../../utils/LogUtil';
import { ConfirmDialogLogic } from '../../widgets/dialogs';
import { LoginLogic } from '../login/LoginLogic';
import { AccountBindMobileLogic } from './AccountBindMobileLogic';
import { tileState } from './AccountManagerLogic';
import {
  makeOverlay,
  makeUser,
  openBindingPages,
  openStoreWith,
  PHONE,
  refused,
  SMS_CODE,
  type FakeBindingRepository,
} from './binding.fixtures';
import { makeTestContext } from '../../test/makeTestContext';

let overlay: ReturnType<typeof makeOverlay>;
let logs: string[];

// The store is opened before the fake timers are installed, so its asynchronous work still runs on
// real ones. The user is signed in by WeChat without a bound number, which leaves the phone tile
// open for binding.
beforeEach(async () => {
  await openStoreWith(makeUser({ loginType: 2, isBindMobile: false }));
  overlay = makeOverlay();
  logs = [];
  logger.setSink((_, text) => logs.push(text));
  vi.useFakeTimers();
});
// Timers and the log sink are global, so both are put back; otherwise the next test would inherit
// a frozen clock or write into an old array.
afterEach(() => {
  vi.useRealTimers();
  logger.setSink(undefined);
});

/**
 * Advancing by 0 ms runs timers that are already due and lets pending promises continue, without
 * moving the countdown.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The binding page with the phone page opened from its phone tile. */
async function openPhonePage(prepare?: (r: FakeBindingRepository) => void) {
  // The default user is set before prepare runs, so a test can still replace it or queue an answer
  // for a request.
  const pages = openBindingPages({ overlay: overlay.overlay }, (r) => {
    r.user = makeUser({ loginType: 2, isBindMobile: false });
    prepare?.(r);
  });
  // Lets the account load that starts with the binding page finish, so later counts of
  // customerInfo begin at one.
  await settle();
  pages.logic.bindAccount('phone', false);
  // Confirming opens the phone page synchronously, which is why its controller can be looked up on
  // the very next line.
  pages.navigator.top!.find(ConfirmDialogLogic)!.confirm();
  const phonePage = pages.navigator.top!.find(AccountBindMobileLogic)!;
  return { ...pages, phonePage };
}

/**
 * Just the two input methods, so that fill() needs nothing else from the controller it is given.
 */
type Fields = Pick<AccountBindMobileLogic, 'onPhoneChanged' | 'onCodeChanged'>;

function fill(logic: Fields, phone = PHONE, code = SMS_CODE) {
  logic.onPhoneChanged(phone);
  logic.onCodeChanged(code);
}

describe('AccountBindMobileLogic input, as the phone login page has it', () => {
  // Factories rather than instances: each case builds its own controller and starts with empty
  // fields.
  const pages = {
    'the phone binding page': () => new AccountBindMobileLogic(makeTestContext()),
    'the phone login page': () => new LoginLogic(makeTestContext()),
  };

  describe.each(Object.entries(pages))('%s', (_, make) => {
    // Each edit is the field's full text after a change, not a single key. Typing 1 and then 0 is
    // therefore written as "1" followed by "10".
    it.each([
      ['typing 0 into the empty field leaves it empty', ['0'], ''],
      ['typing 1 and then 0 gives 10', ['1', '10'], '10'],
      ['a number pasted with dashes keeps its 11 digits', ['138-0013-8000'], PHONE],
      ['a pasted number that starts with 0 is cleared whole', ['0138 0013 800'], ''],
      ['fullwidth digits are not digits 0 to 9', ['１３８'], ''],
      ['a twelfth digit typed at the end is refused', [PHONE, `${PHONE}7`], PHONE],
    ])('phone field: %s', (_, edits, expected) => {
      const logic = make();
      for (const value of edits) logic.onPhoneChanged(value);
      expect(logic.phone).toBe(expected);
    });

    // The limits are 11 digits and 6: a phone of ten digits or a code of five keeps confirming
    // off, while a seven-digit code entered in one edit still turns it on.
    it.each([
      [PHONE, '12345', false],
      [PHONE, '123456', true],
      ['1380013800', '123456', false],
      [PHONE, '1234567', true],
    ])('%s with the code %s enables confirming: %s', (phone, code, enabled) => {
      const logic = make();
      fill(logic, phone, code);
      expect(logic.loginEnabled).toBe(enabled);
    });
  });
});

describe('AccountBindMobileLogic.getCode', () => {
  it.each([
    ['', '输入手机号不能为空'],
    ['1380013800', '输入手机号位数不正确'],
  ])('refuses the phone "%s" with "%s" and sends nothing', async (phone, toast) => {
    const { phonePage, repository } = await openPhonePage();
    phonePage.onPhoneChanged(phone);
    await phonePage.getCode();
    expect(overlay.texts()).toEqual([toast]);
    expect(repository.callsOf('sendMobileCode')).toEqual([]);
  });

  it('sends {"mobile"}, toasts, shows 59秒 after a second and takes taps again after 61 s', async () => {
    const { phonePage, repository } = await openPhonePage();
    phonePage.onPhoneChanged(PHONE);
    await phonePage.getCode();
    expect(repository.callsOf('sendMobileCode')).toEqual([{ mobile: PHONE }]);
    expect(overlay.texts()).toEqual(['短信验证码已发送，请注意查收']);
    // The countdown shows nothing until its first tick. The text is unchanged at 0 s, reads 59秒 at
    // 1 s and 0秒 at 60 s, and the tick at 61 s restores the control and clears the timer.
    expect([phonePage.codeButtonText, phonePage.codeEnabled]).toEqual(['获取验证码', true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([phonePage.codeButtonText, phonePage.codeEnabled]).toEqual(['59秒', false]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(phonePage.codeButtonText).toBe('0秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect([phonePage.codeButtonText, phonePage.codeEnabled, phonePage.timer]).toEqual([
      '获取验证码',
      true,
      undefined,
    ]);
  });

  it('leaves the countdown at rest after a refused request', async () => {
    const { phonePage } = await openPhonePage((r) =>
      r.answer('sendMobileCode', refused(400, '手机号格式不正确')),
    );
    phonePage.onPhoneChanged(PHONE);
    await phonePage.getCode();
    expect(overlay.texts()).toEqual(['手机号格式不正确']);
    // With no timer started, the user can correct the number and ask again at once.
    expect([phonePage.codeEnabled, phonePage.timer]).toEqual([true, undefined]);
  });

  it('stops the countdown when the page is left', async () => {
    const { phonePage, navigator } = await openPhonePage();
    phonePage.onPhoneChanged(PHONE);
    await phonePage.getCode();
    await vi.advanceTimersByTimeAsync(3000);
    // Going back closes the route entry and with it the controller, whose onClose disposes of the
    // form and its interval. The count of zero below shows that no other timer outlives the page
    // either.
    navigator.back();
    expect(phonePage.timer).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AccountBindMobileLogic.bindMobile', () => {
  it('binds, toasts, goes back with true, and the binding page reloads the account', async () => {
    const { phonePage, repository, names, logic } = await openPhonePage();
    fill(phonePage);
    // Changed before the call because the reload follows directly on success and must already read
    // the bound account.
    repository.user = makeUser({ loginType: 2, isBindMobile: true });
    await phonePage.bindMobile();
    await settle();
    expect(repository.callsOf('bindMobile')).toEqual([{ mobile: PHONE, code: SMS_CODE }]);
    expect(overlay.texts()).toEqual(['手机号关联成功']);
    expect(names()).toEqual([AppRoutes.main, AppRoutes.accountManagerPage]);
    // One load when the binding page opened and one after the phone page returned true.
    expect(repository.callsOf('customerInfo')).toHaveLength(2);
    expect(tileState(logic.userInfo, 'phone')).toBe('bound');
  });

  // A refusal is a reply with another code and shows its message or the fallback. A transport
  // failure throws instead, and that path only writes to the log, so no toast is expected.
  it.each([
    ['with its message', refused(400, '验证码错误'), ['验证码错误']],
    ['without one', refused(400, null), ['关联失败，请检查输入信息或稍后再试']],
    ['by a transport failure', new Error('timeout of 15000ms exceeded'), []],
  ])('stays with both fields after a refusal %s', async (_, answer, toasts) => {
    const { phonePage, names } = await openPhonePage((r) => r.answer('bindMobile', answer));
    fill(phonePage);
    await phonePage.bindMobile();
    expect(overlay.texts()).toEqual(toasts);
    expect(names().at(-1)).toBe(AppRoutes.accountBindMobilePage);
    expect([phonePage.phone, phonePage.smsCode]).toEqual([PHONE, SMS_CODE]);
    // The SMS code is a credential, so no log line may contain it, whichever way the request
    // failed.
    expect(logs.filter((l) => l.includes(SMS_CODE))).toEqual([]);
  });

  it('sends nothing until the number has 11 digits and the code 6', async () => {
    const { phonePage, repository } = await openPhonePage();
    fill(phonePage, PHONE, '12345');
    await phonePage.bindMobile();
    expect(repository.callsOf('bindMobile')).toEqual([]);
  });

  it('binds once for a double tap', async () => {
    const { phonePage, repository } = await openPhonePage();
    fill(phonePage);
    // Both calls start before the first reply. The first sets its busy flag before it awaits
    // anything, so the second returns without a request.
    await Promise.all([phonePage.bindMobile(), phonePage.bindMobile()]);
    expect(repository.callsOf('bindMobile')).toHaveLength(1);
  });

  it('goes back without a result from its back arrow', async () => {
    const { phonePage, names, repository } = await openPhonePage();
    phonePage.back();
    // Gives the binding page its chance to react to the closed page; without this wait a wrong
    // reload could be missed by the count below.
    await settle();
    expect(names()).toEqual([AppRoutes.main, AppRoutes.accountManagerPage]);
    expect(repository.callsOf('customerInfo')).toHaveLength(1);
  });
});
