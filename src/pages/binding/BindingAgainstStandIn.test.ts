import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Alipay } from '../../alipay/Alipay';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { Navigator, type RouteEntry } from '../../common/navigator/Navigator';
import { GlobalConfig } from '../../config/GlobalConfig';
import { AppRepository } from '../../network/AppRepository';
import { flush } from '../../test/deferred';
import { makeTestContext } from '../../test/makeTestContext';
import { control as controlStandIn, pointAppAt, standInPerFile } from '../../test/standIn';
import { logger } from '../../utils/LogUtil';
import { UserUtil } from '../../utils/UserUtil';
import { ConfirmDialogLogic } from '../../widgets/dialogs';
import { FakeWechatHost } from '../../wechat/fakes';
import { Wechat } from '../../wechat/Wechat';
import { AccountBindMobileLogic } from './AccountBindMobileLogic';
import { AccountManagerLogic, tileState } from './AccountManagerLogic';
import { makeOverlay } from './binding.fixtures';

const standIn = standInPerFile();
const control = <T = Record<string, unknown>>(path: string, body?: unknown) =>
  controlStandIn<T>(standIn(), path, body);

let logLines: string[];
let overlay: ReturnType<typeof makeOverlay>;

/**
 * Just the parts of a recorded request that the tests read. Header values are text, so a set flag
 * compares with 'true', not with a boolean.
 */
interface Logged {
  values: Record<string, unknown>;
  headers: { showLoading: string | null };
}

async function requestsTo(path: string): Promise<Logged[]> {
  return (await control<{ requests: Logged[] }>(`requests?path=${path}`)).requests;
}

beforeEach(async () => {
  await pointAppAt(standIn());
  // Signed in by Alipay: phone and WeChat are there to bind.
  const login = await new AppRepository().doAliLogin({ code: 'ali-standin-login' });
  await UserUtil.saveIdentity(login.data!);
  overlay = makeOverlay();
  // A new array for each test, so a code logged in one cannot fail the check of another.
  logLines = [];
  logger.setSink((_, text) => logLines.push(text));
});

afterEach(() => {
  logger.setSink(undefined);
  GlobalConfig.setConfigForTest(undefined);
});

/** The binding page on the real pipeline and stand-in; WeChat answering as its host is told. */
async function open() {
  const wechatHost = new FakeWechatHost();
  const navigator = new Navigator();
  // The repository is real, while the two payment and chat apps are replaced at their hosts:
  // WeChat answers when a test calls `answerLatest`, and Alipay gives one fixed reply.
  const ctx = makeTestContext({
    navigator,
    overlay: overlay.overlay,
    repository: () => new AppRepository(),
    wechat: new Wechat(wechatHost),
    alipay: new Alipay({ auth: async () => ({ resultStatus: '6001', result: '' }) }),
  });
  // Turns a controller factory into a route binding. The entry goes to the factory, so `back` can
  // remove that very entry, and it also holds the controller, so `find` can look it up by class.
  const put =
    (make: (entry: RouteEntry) => AccountManagerLogic | AccountBindMobileLogic) =>
    (entry: RouteEntry) =>
      void entry.put(make(entry));
  navigator.setRoutes([
    { name: AppRoutes.main, page: () => null },
    {
      name: AppRoutes.accountManagerPage,
      page: () => null,
      binding: put((entry) => new AccountManagerLogic(ctx, { entry })),
    },
    {
      name: AppRoutes.accountBindMobilePage,
      page: () => null,
      binding: put((entry) => new AccountBindMobileLogic(ctx, { entry })),
    },
  ]);
  // Not awaited: a push resolves with the page's result, so waiting here would hold the test until
  // the page closed.
  void navigator.push(AppRoutes.main);
  void navigator.push(AppRoutes.accountManagerPage);
  const logic = navigator.top!.find(AccountManagerLogic)!;
  // `onInit` starts the load without handing out its promise, so the test can only poll for the
  // result.
  await expect.poll(() => logic.userInfo).toBeDefined();
  return { navigator, logic, wechatHost };
}

describe('the binding pages against the stand-in', () => {
  it('binds a phone with the code the stand-in sent, and no log line holds that code', async () => {
    const { navigator, logic } = await open();
    expect(tileState(logic.userInfo, 'alipay')).toBe('current');
    logic.bindAccount('phone', false);
    // `top` is read afresh at each step: first it is the confirm dialog, then the phone page,
    // which must already be there when `confirm` returns, since nothing is awaited in between.
    navigator.top!.find(ConfirmDialogLogic)!.confirm();
    const phonePage = navigator.top!.find(AccountBindMobileLogic)!;
    phonePage.onPhoneChanged('13700137000');
    await phonePage.getCode();
    const { code } = await control<{ code: string }>('sms?mobile=13700137000');
    phonePage.onCodeChanged(code);
    await phonePage.bindMobile();
    // The phone page's result makes the manager page reload the account. That reload belongs to
    // `_bindMobile`, not to the call awaited above, hence the poll.
    await expect.poll(() => tileState(logic.userInfo, 'phone')).toBe('bound');
    expect(navigator.top!.name).toBe(AppRoutes.accountManagerPage);
    const [bind] = await requestsTo('/customer/V2/bindMobile');
    expect([bind!.values.code, bind!.headers.showLoading]).toEqual([code, 'true']);
    expect(logLines.filter((l) => l.includes(code))).toEqual([]);
    phonePage.close();
  });

  it('binds WeChat with its code and unbinds it, the tile following each time', async () => {
    const { logic, wechatHost } = await open();
    await logic.wechatLogin();
    // `wechatLogin` resolves once the authorisation has been requested. The answer arrives through
    // the page's handler, which starts the bind without awaiting it, so the tile is polled.
    wechatHost.answerLatest({ code: 'wx-standin-bind' });
    await expect.poll(() => tileState(logic.userInfo, 'wechat')).toBe('bound');
    expect(overlay.texts()).toEqual(['微信账号关联成功']);
    await logic.unbind('wechat');
    // No poll needed here: `unbind` resolves only after its own reload.
    expect(tileState(logic.userInfo, 'wechat')).toBe('unbound');
    const [bind] = await requestsTo('/customer/V2/bindWechat');
    const [unbind] = await requestsTo('/customer/V2/unbind');
    expect([bind!.headers.showLoading, unbind!.headers.showLoading]).toEqual(['true', 'true']);
    expect(logLines.filter((l) => l.includes('wx-standin-bind'))).toEqual([]);
  });

  it('shows the server message for a WeChat account another user holds', async () => {
    const { logic } = await open();
    await logic.doRealWechatBind('wx-seeded-lily');
    await flush();
    // On a refusal `_change` prefers the reply's `msg` to its own failure text and skips the
    // reload, so the tile stays as it was.
    expect(overlay.texts()).toEqual(['该微信账号已关联其他账号']);
    expect(tileState(logic.userInfo, 'wechat')).toBe('unbound');
  });
});
