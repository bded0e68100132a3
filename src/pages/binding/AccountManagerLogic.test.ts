/*
 * Drives the account binding controller through its dialogs and navigation stack, with scripted
 * replies in place of the server, WeChat and Alipay. Tests typically open the pages, act on the
 * controller or the top dialog, let pending promises settle with flush, and then compare the
 * recorded requests, toasts and route names. The fake repository's user plays the server's state:
 * changing it before a reload is what lets a tile change. The log list and the overlay are
 * replaced before each test, so records do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { flush } from '../../test/deferred';
import { logger } from '../../utils/LogUtil';
import { ConfirmDialogLogic } from '../../widgets/dialogs';
import { AccountBindMobileLogic } from './AccountBindMobileLogic';
import { tileState } from './AccountManagerLogic';
import { ACCOUNT_TYPES, type AccountType } from './AccountType';
import {
  ALI_CODE,
  makeOverlay,
  makeUser,
  ok,
  openBindingPages,
  openStoreWith,
  refused,
  WECHAT_CODE,
} from './binding.fixtures';
import { AccountBindDialogLogic, bindQuestion } from './BindingDialogs';

/**
 * The sink looks this variable up on each call, so lines land in the list of the test that is
 * running.
 */
let logs: string[];
let overlay: ReturnType<typeof makeOverlay>;

beforeEach(async () => {
  await openStoreWith();
  logs = [];
  logger.setSink((_, text) => logs.push(text));
  overlay = makeOverlay();
});
// The logger is shared by the whole module, so a sink left in place would keep writing to a
// finished test's list.
afterEach(() => logger.setSink(undefined));

/**
 * The user is set in the setup callback because opening the page already requests the account.
 * That first load is answered by the time open returns, so customerInfo counts below start at one
 * and a single reload makes two.
 */
async function open(user = makeUser()) {
  const pages = openBindingPages({ overlay: overlay.overlay }, (r) => (r.user = user));
  await flush();
  return pages;
}

type Pages = Awaited<ReturnType<typeof open>>;

/**
 * Read afresh on each call, since dialogs and pages share one stack and pressing a button changes
 * what is on top.
 */
const top = ({ navigator }: Pages) => navigator.top!;
/** The confirm dialogs' buttons: the bind question's and the unbind question's. */
const confirmDialog = (pages: Pages) => top(pages).find(ConfirmDialogLogic)!;
const bindDialog = (pages: Pages) => top(pages).find(AccountBindDialogLogic)!;

describe('tileState', () => {
  // Covers login types 2 (WeChat), 3 (phone), 4 (Alipay) and 6 (one-tap). The login's own tile is
  // "current" even if its flag is false, as in the first row; one-tap has no tile of its own, so
  // the phone tile follows isBindMobile and reads "bound".
  it.each<[string, Partial<Parameters<typeof makeUser>[0]>, Record<AccountType, string>]>([
    [
      'signed in by phone, whatever its flag says',
      { loginType: 3, isBindMobile: false },
      { phone: 'current', wechat: 'unbound', alipay: 'unbound' },
    ],
    [
      'signed in by one-tap with the number bound',
      { loginType: 6, isBindMobile: true, isBindAli: true },
      { phone: 'bound', wechat: 'unbound', alipay: 'bound' },
    ],
    [
      'signed in by WeChat with everything bound',
      { loginType: 2, isBindMobile: true, isBindWechat: true, isBindAli: true },
      { phone: 'bound', wechat: 'current', alipay: 'bound' },
    ],
    [
      'signed in by Alipay with nothing else bound',
      { loginType: 4, isBindMobile: false, isBindAli: true },
      { phone: 'unbound', wechat: 'unbound', alipay: 'current' },
    ],
  ])('reads each tile of a user %s', (_, fields, want) => {
    const user = makeUser(fields);
    // Collects the tiles into one record, so a wrong state in any of them fails the row and the
    // difference shows which.
    expect(Object.fromEntries(ACCOUNT_TYPES.map((t) => [t, tileState(user, t)]))).toEqual(want);
  });

  // Null rather than "unbound": an account that has not been read must not look like one with
  // nothing linked.
  it('shows no state before the account is loaded', () => {
    expect(ACCOUNT_TYPES.map((t) => tileState(undefined, t))).toEqual([null, null, null]);
  });
});

describe('AccountManagerLogic loading', () => {
  // The test never calls getUserInfo itself; the one request comes from opening the page.
  it('loads the account at start', async () => {
    const { logic, repository } = await open(makeUser({ isBindWechat: true }));
    expect(repository.callsOf('customerInfo')).toHaveLength(1);
    expect(logic.userInfo?.isBindWechat).toBe(true);
  });

  it.each([
    ['a refusal', refused(500, '服务器错误')],
    ['a transport failure', new Error('Network Error')],
  ])('keeps the tiles without state after %s, and says nothing', async (_, answer) => {
    // Bypasses open because the failing answer has to be in place before the page sends its first
    // load.
    const pages = openBindingPages({ overlay: overlay.overlay }, (r) =>
      r.answer('customerInfo', answer),
    );
    await flush();
    expect(pages.logic.userInfo).toBeUndefined();
    expect(overlay.shown).toEqual([]);
  });

  // Two loads overlap: the older is held back, the newer answers with isBindAli true, and then the
  // older arrives with false. The value must stay true, so a late reply may not overwrite a newer
  // one.
  it('shows the latest reload when an older one answers after it', async () => {
    const { logic, repository } = await open();
    let answerOld!: (v: ReturnType<typeof ok>) => void;
    // Answers are taken in call order: the first reload gets the pending promise and the second
    // the ready reply.
    repository.answer(
      'customerInfo',
      new Promise((resolve) => (answerOld = resolve)),
      ok(makeUser({ isBindAli: true })),
    );
    // Not awaited yet, as its reply is released only further down and waiting here would hang.
    const older = logic.getUserInfo();
    await logic.getUserInfo();
    answerOld(ok(makeUser({ isBindAli: false })));
    await older;
    expect(logic.userInfo?.isBindAli).toBe(true);
  });
});

describe('AccountManagerLogic bind, re-bind and unbind', () => {
  it('unbinds a bound WeChat after both questions: {"type": 2}, the toast, the tile unbound', async () => {
    const pages = await open(makeUser({ isBindWechat: true }));
    const { logic, repository } = pages;
    // The second argument says the account is already bound, which opens the dialog offering
    // unbind and re-bind; with false the plain confirm question opens at once.
    logic.bindAccount('wechat', true);
    expect(top(pages).name).toBe('AccountBindDialog');
    bindDialog(pages).unbind();
    expect(top(pages).name).toBe('AccountUnbindDialog');
    // Changed before the confirmation, because the reload that follows the unbinding reads it;
    // otherwise the tile would still come back as bound.
    repository.user = makeUser({ isBindWechat: false });
    confirmDialog(pages).confirm();
    await flush();
    expect(repository.callsOf('unbind')).toEqual([{ type: 2 }]);
    expect(overlay.texts()).toEqual(['微信账号已与当前账号解除绑定，下次登录需使用其他方式哦~']);
    expect(repository.callsOf('customerInfo')).toHaveLength(2);
    expect(tileState(logic.userInfo, 'wechat')).toBe('unbound');
    // Both dialogs must have left the stack, with the account page itself still open.
    expect(pages.names()).toEqual([AppRoutes.main, AppRoutes.accountManagerPage]);
  });

  // The reply stage of the HTTP client dismisses whatever the overlay shows, so a toast shown
  // before the reload would vanish as soon as that reply came in.
  it('toasts the success once the reload has answered, whose reply would dismiss it', async () => {
    const pages = await open(makeUser({ isBindWechat: true }));
    let answer!: (v: ReturnType<typeof ok>) => void;
    // Scripted after open, so it holds back the reload that follows the unbinding and not the
    // first load.
    pages.repository.answer('customerInfo', new Promise((resolve) => (answer = resolve)));
    const unbinding = pages.logic.unbind('wechat');
    // Lets the unbind reply through, leaving the controller waiting on the held reload; the empty
    // toast list is checked at that point.
    await flush();
    expect(overlay.texts()).toEqual([]);
    answer(ok(makeUser({ isBindWechat: false })));
    await unbinding;
    expect(overlay.texts()).toEqual(['微信账号已与当前账号解除绑定，下次登录需使用其他方式哦~']);
  });

  // The request uses the same numbers as loginType. The user is signed in by WeChat, so neither
  // kind is the current login.
  it.each<[AccountType, number]>([
    ['phone', 3],
    ['alipay', 4],
  ])('sends the %s kind as type %i', async (type, code) => {
    const pages = await open(makeUser({ loginType: 2, isBindAli: true }));
    await pages.logic.unbind(type);
    expect(pages.repository.callsOf('unbind')).toEqual([{ type: code }]);
  });

  // The comma expressions press unbind first and then act on the question that has replaced the
  // dialog on top. Each row must leave the account untouched and close what it opened.
  it.each([
    ['"取消" of the bind dialog', (p: Pages) => bindDialog(p).cancel()],
    [
      '"取消" of the unbind question',
      (p: Pages) => (bindDialog(p).unbind(), confirmDialog(p).cancel()),
    ],
    [
      'a tap outside the unbind question',
      (p: Pages) => (bindDialog(p).unbind(), confirmDialog(p).dismiss()),
    ],
  ])('sends nothing after %s', async (_, act) => {
    const pages = await open(makeUser({ isBindWechat: true }));
    pages.logic.bindAccount('wechat', true);
    act(pages);
    await flush();
    expect(pages.repository.callsOf('unbind')).toEqual([]);
    expect(pages.names()).toEqual([AppRoutes.main, AppRoutes.accountManagerPage]);
  });

  // The second call arrives while the first question is still open; a second entry on the stack
  // would make the user answer twice.
  it('opens one dialog for a double tap', async () => {
    const pages = await open();
    pages.logic.bindAccount('wechat', false);
    pages.logic.bindAccount('wechat', false);
    expect(pages.names()).toEqual([
      AppRoutes.main,
      AppRoutes.accountManagerPage,
      'CustomConfirmDialog',
    ]);
  });

  it.each<[AccountType, boolean, string]>([
    ['phone', true, '确定重新关联手机号吗？'],
    ['wechat', false, '确定关联微信账号吗？'],
    ['alipay', true, '确定重新关联支付宝账号吗？'],
  ])('asks for %s (re-bind %s) with "%s"', (type, rebind, question) => {
    expect(bindQuestion(type, rebind)).toBe(question);
  });

  // No flush between the steps: each button must have opened the next dialog or page by the time
  // its handler returns.
  it('re-binds the phone through the bind dialog, the question and the phone page', async () => {
    const pages = await open(makeUser({ loginType: 2, isBindMobile: true }));
    pages.logic.bindAccount('phone', true);
    bindDialog(pages).rebind();
    expect(top(pages).name).toBe('CustomConfirmDialog');
    confirmDialog(pages).confirm();
    expect(top(pages).name).toBe(AppRoutes.accountBindMobilePage);
  });

  it('reloads the account when the phone page reports true, not when it is left without', async () => {
    const pages = await open(makeUser({ loginType: 2, isBindMobile: false }));
    const { logic, navigator, repository } = pages;
    logic.bindAccount('phone', false);
    confirmDialog(pages).confirm();
    // Leaves without a result, so the count stays at the one initial load.
    navigator.back();
    await flush();
    expect(repository.callsOf('customerInfo')).toHaveLength(1);

    logic.bindAccount('phone', false);
    confirmDialog(pages).confirm();
    repository.user = makeUser({ loginType: 2, isBindMobile: true });
    // Closes the page with true, as AccountBindMobileLogic does after a successful binding; only
    // this result triggers the reload, which raises the count from one to two.
    navigator.removeEntry(navigator.top!, true);
    await flush();
    expect(repository.callsOf('customerInfo')).toHaveLength(2);
    expect(tileState(logic.userInfo, 'phone')).toBe('bound');
  });

  // The server's message wins, a null message gives way to the fallback text, and a transport
  // failure shows no toast at all.
  it.each([
    [
      'a refusal with a message',
      refused(400, '该微信账号已关联其他账号'),
      ['该微信账号已关联其他账号'],
    ],
    ['a refusal without one', refused(400, null), ['关联失败，请检查微信账号或稍后再试']],
    ['a transport failure', new Error('Network Error'), []],
  ])('keeps the tiles after %s of a WeChat binding', async (_, answer, toasts) => {
    const pages = await open();
    pages.repository.answer('bindWechat', answer);
    await pages.logic.doRealWechatBind(WECHAT_CODE);
    expect(overlay.texts()).toEqual(toasts);
    // Still only the initial load: a failed binding changes nothing on the server, so no reload is
    // sent.
    expect(pages.repository.callsOf('customerInfo')).toHaveLength(1);
  });

  // The const assertion keeps the method names as literals, which lets one table script both calls
  // and choose the branch in the body.
  it.each([
    ['unbind', refused(400, null), '解绑失败'],
    ['bindAli', refused(400, null), '关联失败，请检查支付宝账号或稍后再试'],
  ] as const)(
    'shows the fallback when %s is refused without a message',
    async (method, answer, toast) => {
      const pages = await open(makeUser({ isBindAli: true, loginType: 2 }));
      pages.repository.answer(method, answer);
      if (method === 'unbind') await pages.logic.unbind('alipay');
      else await pages.logic.doRealAliBind(ALI_CODE);
      expect(overlay.texts()).toEqual([toast]);
    },
  );
});

describe('AccountManagerLogic WeChat binding', () => {
  // Stops with the authorisation request sent and unanswered, so a test decides what WeChat
  // replies and when. The binding's request is the first in the host's list.
  async function bindWechat(user = makeUser()) {
    const pages = await open(user);
    pages.logic.bindAccount('wechat', false);
    confirmDialog(pages).confirm();
    await flush();
    return pages;
  }

  it('binds the code of its own authorisation, then reloads', async () => {
    const pages = await bindWechat();
    const [request] = pages.wechatHost.requests;
    expect(request?.scope).toBe('snsapi_userinfo');
    pages.repository.user = makeUser({ isBindWechat: true });
    pages.wechatHost.answerLatest({ code: WECHAT_CODE });
    await flush();
    // Exactly one binding, carrying the code from the answer; the tile then changes through the
    // reload and not by a local edit.
    expect(pages.repository.callsOf('bindWechat')).toEqual([{ code: WECHAT_CODE }]);
    expect(overlay.texts()).toEqual(['微信账号关联成功']);
    expect(tileState(pages.logic.userInfo, 'wechat')).toBe('bound');
  });

  // Both requests come from the same open page, so the state has to be new for each request and
  // not merely for each page.
  it('gives every request its own random state', async () => {
    const pages = await bindWechat();
    await pages.logic.wechatLogin();
    const [first, second] = pages.wechatHost.requests.map((r) => r.state);
    expect(first).not.toBe(second);
    expect(first).not.toBe('wechat_sdk_auth');
  });

  it.each([
    ["another request's state", 'wechat_sdk_auth_0123456789abcdef'],
    ['the fixed state of old', 'wechat_sdk_auth'],
    ['no state', null],
  ])('binds nothing for an answer with %s', async (_, state) => {
    const pages = await bindWechat();
    // The answer is a success with a usable code, so the state is the only reason left for
    // ignoring it.
    pages.wechatHost.emit({ kind: 'auth', errCode: 0, errStr: null, code: WECHAT_CODE, state });
    await flush();
    expect(pages.repository.callsOf('bindWechat')).toEqual([]);
  });

  it('never hears the answer to a login that started after it', async () => {
    const pages = await bindWechat();
    const heardByLogin: string[] = [];
    // A login takes over the authorisation while the binding is still waiting. The login must hear
    // its own code once, and the binding's late code must reach neither of them.
    await pages.ctx.wechat.authorize('snsapi_userinfo', (r) => heardByLogin.push(r.code ?? ''));
    pages.wechatHost.answerLatest({ code: 'LOGIN-code-1' });
    // The binding's own state, answered late: its request was superseded.
    const bindingState = pages.wechatHost.requests[0]!.state;
    pages.wechatHost.answerLatest({ code: WECHAT_CODE, state: bindingState });
    await flush();
    expect(heardByLogin).toEqual(['LOGIN-code-1']);
    expect(pages.repository.callsOf('bindWechat')).toEqual([]);
  });

  // A failed answer without a state still gives the error toast, unlike a successful one without a
  // state, which is ignored: it carries no code that could be bound.
  it.each<[string, number, string | undefined | null]>([
    ['cancelled', -2, undefined],
    ['refused', -4, undefined],
    ['cancelled and WeChat sent no state', -2, null],
  ])('shows the error toast when the user %s, and sends nothing', async (_, errCode, state) => {
    const pages = await bindWechat();
    pages.wechatHost.answerLatest({ code: null, errCode, state });
    await flush();
    expect(overlay.shown).toEqual([['error', '微信授权失败']]);
    expect(pages.repository.callsOf('bindWechat')).toEqual([]);
  });

  it('says WeChat is not installed and asks for nothing', async () => {
    const pages = await open();
    // Switched off after the page has opened, so the check has to take place when the login
    // starts.
    pages.wechatHost.installed = false;
    await pages.logic.wechatLogin();
    expect(overlay.texts()).toEqual(['您尚未安装微信']);
    expect(pages.wechatHost.requests).toEqual([]);
  });

  it('drops the answer that comes after the page closed', async () => {
    const pages = await bindWechat();
    // Closes the page while the authorisation is still open. The final count of zero shows that
    // the wait was released and not just its answer ignored.
    pages.navigator.back();
    pages.wechatHost.answerLatest({ code: WECHAT_CODE });
    await flush();
    expect(pages.repository.callsOf('bindWechat')).toEqual([]);
    expect(pages.ctx.wechat.pendingCount).toBe(0);
  });

  it('writes the response to the log without its code', async () => {
    const pages = await bindWechat();
    pages.wechatHost.answerLatest({ code: WECHAT_CODE });
    await flush();
    // Proves that the response was logged at all; without it the next check would also pass on an
    // empty log.
    expect(logs.some((l) => l.includes('WeChatAuthResponse message'))).toBe(true);
    expect(logs.filter((l) => l.includes(WECHAT_CODE))).toEqual([]);
  });
});

describe('AccountManagerLogic Alipay binding', () => {
  // Returns a function and not a promise, since the mock needs an implementation to run when the
  // controller asks Alipay.
  const answer =
    (resultStatus: string, result = '') =>
    async () => ({ resultStatus, result });

  // Three calls in a row: the auth info is fetched and passed to Alipay, the code in its result
  // goes to bindAli, and the account is loaded a second time.
  it('binds the auth code of a "9000" answer, then reloads, and logs no code', async () => {
    const pages = await open();
    await pages.logic.aliAuth();
    expect(pages.alipayAuth).toHaveBeenCalledWith({
      authInfo: 'apiname=com.alipay.account.auth&sign=s',
    });
    expect(pages.repository.callsOf('bindAli')).toEqual([{ code: ALI_CODE }]);
    expect(overlay.texts()).toEqual(['支付宝账号关联成功']);
    expect(pages.repository.callsOf('customerInfo')).toHaveLength(2);
    expect(logs.filter((l) => l.includes(ALI_CODE))).toEqual([]);
  });

  // Only "6001", "6002" and "4000" have a toast here. A "9000" without an auth code and an
  // unlisted status end silently, and no row may send a binding.
  it.each([
    ['"9000" without an auth code', answer('9000', 'success=true&user_id=2088'), []],
    ['"6001"', answer('6001'), ['用户中途取消']],
    ['"6002"', answer('6002'), ['网络连接出错']],
    ['"4000"', answer('4000'), ['系统异常']],
    ['another status', answer('8000'), []],
  ])('answers %s with its toast and binds nothing', async (_, auth, toasts) => {
    const pages = await open();
    pages.alipayAuth.mockImplementationOnce(auth);
    await pages.logic.aliAuth();
    expect(overlay.texts()).toEqual(toasts);
    expect(pages.repository.callsOf('bindAli')).toEqual([]);
  });

  // The last row is a successful reply whose payload lacks the expected field; it stops as quietly
  // as a transport failure. Alipay must not be opened in any of the four cases.
  it.each([
    ['with its message', refused(500, '授权信息生成失败'), ['授权信息生成失败']],
    ['without one', refused(500, null), ['请求授权信息失败']],
    ['by a transport failure', new Error('Network Error'), []],
    ['with no "scalar"', ok({}), []],
  ])('stops when the auth info is refused %s', async (_, info, toasts) => {
    const pages = await open();
    pages.repository.answer('getAliAuthInfo', info);
    await pages.logic.aliAuth();
    expect(overlay.texts()).toEqual(toasts);
    expect(pages.alipayAuth).not.toHaveBeenCalled();
  });

  it('says the binding failed when the Alipay SDK is not there', async () => {
    const pages = await open();
    // The rejection is a plain object and not an Error, so the handler may not depend on an Error
    // instance to show the toast.
    pages.alipayAuth.mockRejectedValueOnce({ code: 'UNIMPLEMENTED', message: 'not implemented' });
    await pages.logic.aliAuth();
    expect(overlay.texts()).toEqual(['关联失败，请检查支付宝账号或稍后再试']);
  });

  it("starts from the Alipay tile's question", async () => {
    const pages = await open();
    pages.logic.bindAccount('alipay', false);
    confirmDialog(pages).confirm();
    await flush();
    // A second round, because the chain passes through the auth info reply and Alipay's answer
    // before the binding is sent.
    await flush();
    expect(pages.repository.callsOf('bindAli')).toEqual([{ code: ALI_CODE }]);
  });
});

describe('AccountBindMobileLogic on the binding page', () => {
  // A reused controller would bring back the earlier number, code and countdown, so the two visits
  // are compared by identity. The first is kept before going back, while its page is still on top.
  it('is a new controller each time the phone page opens', async () => {
    const pages = await open(makeUser({ loginType: 2 }));
    pages.logic.bindAccount('phone', false);
    confirmDialog(pages).confirm();
    const first = pages.navigator.top!.find(AccountBindMobileLogic);
    pages.navigator.back();
    pages.logic.bindAccount('phone', false);
    confirmDialog(pages).confirm();
    expect(pages.navigator.top!.find(AccountBindMobileLogic)).not.toBe(first);
  });
});
