import { authCodeOf } from '../../alipay/Alipay';
import { AlipayResultStatus } from '../../alipay/definitions';
import { describeAuthSdkError } from '../../auth_sdk/AuthSdk';
import type { AuthPageParams, TokenRetData } from '../../auth_sdk/definitions';
import type { AppContext } from '../../common/AppContext';
import { Controller } from '../../common/Controller';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { GlobalConfig } from '../../config/GlobalConfig';
import { isJsonObject } from '../../model/json';
import type { ApiResponseResult } from '../../model/ApiResponseResult';
import { SUCCESS_CODE } from '../../model/ApiResponseResult';
import type { UserInfo } from '../../model/UserInfo';
import type { AppRepository } from '../../network/AppRepository';
import { AppRoutes, type LoginArgument } from '../../common/navigator/AppRoutes';
import { LOGIN_EVENT } from '../../utils/EventBus';
import { logger } from '../../utils/LogUtil';
import { WECHAT_AUTH_SCOPE, type WechatAuthRequest } from '../../wechat/Wechat';

export const LoginTexts = {
  wechatAuthFailed: '微信授权失败',
  wechatNotInstalled: '您尚未安装微信',
  aliAuthInfoFailed: '请求授权信息失败',
  aliCancelled: '用户中途取消',
  aliNetworkError: '网络连接出错',
  aliSystemError: '系统异常',
  loginFailed: '登录失败',
  loginSucceeded: '登录成功',
} as const;

/** The other-login entry of the one-tap page that stands for Alipay. */
export const OTHER_LOGIN_ALIPAY = 0;
/** A phone login opened from the one-tap page pops only itself. */
export const ONE_TAP_PHONE_BACK_COUNT = 1;

/** The login calls of the repository that the service makes. */
export type LoginRepository = Pick<
  AppRepository,
  'doWechatLogin' | 'getAliAuthInfo' | 'doAliLogin' | 'doOneClickLogin'
>;

/** What one WeChat or Alipay flow closes when it succeeds, fixed when the flow starts. */
export interface LoginFlow {
  readonly backRoute: string;
  readonly close: boolean;
  /** The page that started the flow; the only one its success may pop. */
  readonly entry?: RouteEntry;
}

export interface FlowOptions {
  /** Pop the page that started the flow once it succeeds. */
  close?: boolean;
  /** That page; the top page when not given. */
  entry?: RouteEntry;
}

function failureText(error: unknown): string {
  // Failures of these calls carry no credential in their own text; nothing else is added.
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * The entry that starts a login, and the owner of the one-tap, WeChat and Alipay flows. Its
 * outcome reaches the app through the stored identity and the "login" event.
 */
export class LoginService extends Controller {
  backRoute = '';
  /** The flow's `close`: the name is taken by the controller's own close step. */
  closeOnSuccess = false;
  /** The pending WeChat authorisation of the latest `onWechatLogin`. */
  subscriber: WechatAuthRequest | undefined = undefined;

  private _entry: RouteEntry | undefined = undefined;

  constructor(private readonly _ctx: AppContext) {
    super();
  }

  private get _navigator() {
    return this._ctx.navigator;
  }

  private get _overlay() {
    return this._ctx.overlay;
  }

  private _repository(): LoginRepository {
    return this._ctx.repository();
  }

  /**
   * Asks the one-tap SDK to show its page, else opens the guide page. Never fails: callers do
   * not wait for it, and a failing SDK opens nothing and shows nothing.
   */
  async onStartLogin({ backRoute = '' }: { backRoute?: string } = {}): Promise<void> {
    this.backRoute = backRoute;
    const config = GlobalConfig.config;
    const params: AuthPageParams = {
      otherAuthItems: null,
      sdkKey: config.oneTapSdkKey,
      serviceUrl: config.webPage('/service'),
      privacyUrl: config.webPage('/policy'),
      image: null,
    };
    let shown: boolean;
    try {
      shown = await this._ctx.authSdk.openAuthPageIfCan(
        params,
        (index) => this._onOtherLogin(index, backRoute),
        (data) => this._onToken(data),
        () => void this.onWechatLogin(backRoute),
      );
    } catch (error) {
      // Without the one-tap SDK the user still signs in: the guide page offers the other ways.
      logger.e(`openAuthPageIfCan failed: ${describeAuthSdkError(error)}`);
      shown = false;
    }
    logger.d(`openAuthPageIfCan: ${shown}`);
    if (!shown) void this._navigator.push(AppRoutes.loginGuidePage, backRoute);
  }

  private _onOtherLogin(index: number, backRoute: string): void {
    if (index === OTHER_LOGIN_ALIPAY) {
      void this.aliAuth(backRoute);
      return;
    }
    const argument: LoginArgument = { backRoute, backCount: ONE_TAP_PHONE_BACK_COUNT };
    void this._navigator.push(AppRoutes.login, argument);
  }

  private _onToken(data: TokenRetData): void {
    void this.doOneClickLogin(data.token);
  }

  private _startFlow(backRoute: string, { close = false, entry }: FlowOptions): LoginFlow {
    this.closeOnSuccess = close;
    this.backRoute = backRoute;
    this._entry = close ? (entry ?? this._navigator.topPage) : undefined;
    return { backRoute, close, entry: this._entry };
  }

  private get _latestFlow(): LoginFlow {
    return { backRoute: this.backRoute, close: this.closeOnSuccess, entry: this._entry };
  }

  /**
   * The WeChat login: one authorisation request with its own state, answered once. Completes
   * once the request was sent (or refused); the login itself runs on.
   */
  async onWechatLogin(backRoute: string, options: FlowOptions = {}): Promise<void> {
    const flow = this._startFlow(backRoute, options);
    const wechat = this._ctx.wechat;
    try {
      if (!(await wechat.isInstalled())) {
        this._overlay.showToast(LoginTexts.wechatNotInstalled);
        return;
      }
      const request = await wechat.authorize(WECHAT_AUTH_SCOPE, (response) => {
        if (this.subscriber?.state === response.state) this.subscriber = undefined;
        if (response.code === null) {
          this._overlay.showError(LoginTexts.wechatAuthFailed);
          return;
        }
        void this.doRealLogin(response.code, flow);
      });
      // The answer may have come before `authorize` resolved.
      if (request.pending) this.subscriber = request;
    } catch (error) {
      logger.e(`wechat login failed: ${failureText(error)}`);
      this._overlay.showError(LoginTexts.wechatAuthFailed);
    }
  }

  /** The Alipay login. Completes once the SDK answered; the login itself runs on. */
  async aliAuth(backRoute: string, options: FlowOptions = {}): Promise<void> {
    const flow = this._startFlow(backRoute, options);
    try {
      const info = await this._repository().getAliAuthInfo();
      if (info.code !== SUCCESS_CODE) {
        this._overlay.showToast(info.msg || LoginTexts.aliAuthInfoFailed);
        return;
      }
      const data = info.data;
      const authInfo = isJsonObject(data) ? data.scalar : undefined;
      if (typeof authInfo !== 'string' || authInfo === '') {
        throw new TypeError('the auth info reply has no "scalar" text');
      }
      const answer = await this._ctx.alipay.auth(authInfo);
      switch (answer.resultStatus) {
        case AlipayResultStatus.success: {
          const code = authCodeOf(answer.result);
          if (code !== null) void this.doRealAliLogin(code, flow);
          break;
        }
        case AlipayResultStatus.cancelled:
          this._overlay.showToast(LoginTexts.aliCancelled);
          break;
        case AlipayResultStatus.networkError:
          this._overlay.showToast(LoginTexts.aliNetworkError);
          break;
        case AlipayResultStatus.systemError:
          this._overlay.showToast(LoginTexts.aliSystemError);
          break;
      }
    } catch (error) {
      logger.e(`alipay login failed: ${failureText(error)}`);
      this._overlay.showToast(LoginTexts.loginFailed);
    }
  }

  /** One-tap login; a refusal shows nothing, the one-tap page tells the user itself. */
  doOneClickLogin(accessToken: string): Promise<void> {
    const flow: LoginFlow = { backRoute: this.backRoute, close: false };
    return this._login(
      'one-tap',
      () => this._repository().doOneClickLogin({ access_token: accessToken }),
      false,
      flow,
    );
  }

  doRealLogin(code: string, flow: LoginFlow = this._latestFlow): Promise<void> {
    return this._login(
      'wechat',
      () => this._repository().doWechatLogin({ code, isCheckCode: 1 }),
      true,
      flow,
    );
  }

  doRealAliLogin(code: string, flow: LoginFlow = this._latestFlow): Promise<void> {
    return this._login('alipay', () => this._repository().doAliLogin({ code }), true, flow);
  }

  private async _login(
    kind: string,
    request: () => Promise<ApiResponseResult<UserInfo>>,
    showRefusal: boolean,
    flow: LoginFlow,
  ): Promise<void> {
    try {
      const reply = await request();
      if (reply.code !== SUCCESS_CODE) {
        logger.d(`${kind} login refused: code ${String(reply.code)}`);
        if (showRefusal) this._overlay.showToast(reply.msg || LoginTexts.loginFailed);
        return;
      }
      const user = reply.data;
      if (user === null) throw new TypeError('the login reply has no user');
      // A half-written identity would pair the new token with the old record at the next start.
      if (!(await this._ctx.identity.saveIdentity(user))) {
        throw new Error('the new identity could not be stored');
      }
    } catch (error) {
      logger.e(`${kind} login failed: ${failureText(error)}`);
      this._overlay.showToast(LoginTexts.loginFailed);
      return;
    }
    await this.finishLogin(flow);
  }

  /** The shared success step: the "login" event, the one pop of the flow, the toast. */
  async finishLogin(flow: LoginFlow = this._latestFlow): Promise<void> {
    this._ctx.bus.emit(LOGIN_EVENT, true);
    logger.d(`message backRoute: ${flow.backRoute}`);
    if (flow.close) this._popStarter(flow.entry);
    this._overlay.showSuccess(LoginTexts.loginSucceeded);
  }

  /** Only the page that started the flow, while it is still there; never "/main" or the last page. */
  private _popStarter(entry: RouteEntry | undefined): void {
    const navigator = this._navigator;
    if (!entry || entry.closed || !navigator.stack.includes(entry)) return;
    if (entry.name === AppRoutes.main) return;
    if (navigator.stack.filter((e) => e.kind === 'page').length <= 1) return;
    navigator.removeEntry(entry);
  }

  protected override onClose(): void {
    this.subscriber?.cancel();
    this.subscriber = undefined;
  }
}
