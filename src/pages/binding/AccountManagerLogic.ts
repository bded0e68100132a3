import { action, makeObservable, observableRef } from 'mobx';
import { authCodeOf } from '../../alipay/Alipay';
import { AlipayResultStatus } from '../../alipay/definitions';
import type { AppContext } from '../../common/AppContext';
import { BaseController } from '../../common/BaseController';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { SUCCESS_CODE, type ApiResponseResult } from '../../model/ApiResponseResult';
import { isJsonObject, type Json } from '../../model/json';
import type { UserInfo } from '../../model/UserInfo';
import type { AppRepository } from '../../network/AppRepository';
import { logger } from '../../utils/LogUtil';
import {
  WECHAT_AUTH_SCOPE,
  type WechatAuthRequest,
  type WechatAuthResponse,
} from '../../wechat/Wechat';
import { AccountTypeInfo, type AccountType } from './AccountType';
import {
  showAccountBindDialog,
  showAccountUnbindDialog,
  showBindConfirmDialog,
} from './BindingDialogs';
import { BindingTexts } from './BindingTexts';

/** What a tile shows: the current sign-in, a bound kind, an unbound one; null before loading. */
export type TileState = 'current' | 'bound' | 'unbound';

/** A tile's state for the account as the server reported it: the first rule that holds. */
export function tileState(user: UserInfo | undefined, type: AccountType): TileState | null {
  if (!user) return null;
  if (user.loginType === AccountTypeInfo[type].code) return 'current';
  const bound =
    type === 'phone' ? user.isBindMobile : type === 'wechat' ? user.isBindWechat : user.isBindAli;
  return bound ? 'bound' : 'unbound';
}

export type BindingRepository = Pick<
  AppRepository,
  'customerInfo' | 'bindWechat' | 'bindAli' | 'unbind' | 'getAliAuthInfo'
>;

function failureText(error: unknown): string {
  // Failures name the call and the status, never a code or a body.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * "/accountManagerPage": which sign-in methods the account has, and binding, re-binding and
 * unbinding them. The stored identity is never changed here.
 */
export class AccountManagerLogic extends BaseController {
  /** The account as the server reports it; none until loaded. */
  userInfo: UserInfo | undefined = undefined;
  /** The WeChat authorisation this page waits for, with its own state. */
  subscriber: WechatAuthRequest | undefined = undefined;

  /** Moves with every reload, so only the latest one's answer is shown. */
  private _reloads = 0;
  /** The dialog this page opened last: while it is open, a second tap opens no other. */
  private _dialog: RouteEntry | undefined = undefined;

  constructor(
    ctx: AppContext,
    private readonly _options: { entry?: RouteEntry } = {},
  ) {
    super(ctx);
    makeObservable<AccountManagerLogic, '_setUserInfo'>(this, {
      userInfo: observableRef,
      _setUserInfo: action,
    });
  }

  private _repository(): BindingRepository {
    return this.ctx.repository();
  }

  private get _overlay() {
    return this.ctx.overlay;
  }

  protected override onInit(): void {
    super.onInit();
    void this.getUserInfo();
  }

  private _setUserInfo(user: UserInfo): void {
    this.userInfo = user;
  }

  /** Loads the account; only a code 200 with a user changes what the tiles show. */
  async getUserInfo(): Promise<void> {
    const reload = ++this._reloads;
    try {
      const reply = await this._repository().customerInfo();
      if (reply.code !== SUCCESS_CODE || reply.data === null) return;
      // An older reload answering late would show bindings from before a change.
      if (reload === this._reloads && !this.isClosed) this._setUserInfo(reply.data);
    } catch (error) {
      logger.e(`account info failed: ${failureText(error)}`);
    }
  }

  back(): void {
    const entry = this._options.entry;
    if (entry) this.ctx.navigator.removeEntry(entry);
    else this.ctx.navigator.back();
  }

  /** A tap on a tile's state line. */
  bindAccount(type: AccountType, bound: boolean): void {
    if (bound) {
      this._ask(() =>
        showAccountBindDialog(this.ctx.navigator, {
          type,
          onRebind: () => this._bindDialog(type, true),
          onUnbind: () =>
            this._ask(() =>
              showAccountUnbindDialog(this.ctx.navigator, type, () => void this.unbind(type)),
            ),
        }),
      );
      return;
    }
    this._bindDialog(type, false);
  }

  mobileBindDialog(rebind: boolean): void {
    this._bindDialog('phone', rebind);
  }

  wechatBindDialog(rebind: boolean): void {
    this._bindDialog('wechat', rebind);
  }

  aliBindDialog(rebind: boolean): void {
    this._bindDialog('alipay', rebind);
  }

  private _bindDialog(type: AccountType, rebind: boolean): void {
    this._ask(() =>
      showBindConfirmDialog(this.ctx.navigator, type, rebind, () => {
        if (type === 'phone') void this._bindMobile();
        else if (type === 'wechat') void this.wechatLogin();
        else void this.aliAuth();
      }),
    );
  }

  /** Shows one dialog at a time; the next may open once it has closed, however it closed. */
  private _ask(show: () => Promise<unknown>): void {
    if ((this._dialog && !this._dialog.closed) || this.isClosed) return;
    void show();
    this._dialog = this.ctx.navigator.top;
  }

  private async _bindMobile(): Promise<void> {
    const result = await this.ctx.navigator.push<boolean>(AppRoutes.accountBindMobilePage);
    if (result === true && !this.isClosed) await this.getUserInfo();
  }

  /** Starts a WeChat authorisation whose answer only this page's handler hears. */
  async wechatLogin(): Promise<void> {
    const wechat = this.ctx.wechat;
    try {
      if (!(await wechat.isInstalled())) {
        this._overlay.showToast(BindingTexts.wechatNotInstalled);
        return;
      }
      if (this.isClosed) return;
      this.subscriber?.cancel();
      const request = await wechat.authorize(WECHAT_AUTH_SCOPE, (response) =>
        this._onWechatResponse(response),
      );
      if (this.isClosed) request.cancel();
      // The answer may have come before `authorize` resolved.
      else if (request.pending) this.subscriber = request;
    } catch (error) {
      logger.e(`wechat binding failed: ${failureText(error)}`);
      this._overlay.showError(BindingTexts.wechatAuthFailed);
    }
  }

  private _onWechatResponse(response: WechatAuthResponse): void {
    if (this.subscriber?.state === response.state) this.subscriber = undefined;
    // The code is a credential: the log says only whether one came.
    logger.d(
      `WeChatAuthResponse message kind: ${response.kind}, code: ${response.code === null ? 'none' : 'present'}, errCode: ${response.errCode}, errStr: ${response.errStr ?? ''}`,
    );
    if (response.code === null) {
      this._overlay.showError(BindingTexts.wechatAuthFailed);
      return;
    }
    void this.doRealWechatBind(response.code);
  }

  /** Asks Alipay for an authorisation with the server's text, then binds its code. */
  async aliAuth(): Promise<void> {
    let authInfo: string;
    try {
      const info = await this._repository().getAliAuthInfo();
      if (info.code !== SUCCESS_CODE) {
        this._overlay.showToast(info.msg || BindingTexts.aliAuthInfoFailed);
        return;
      }
      authInfo = scalarOf(info.data);
    } catch (error) {
      logger.e(`alipay auth info failed: ${failureText(error)}`);
      return;
    }
    if (this.isClosed) return;
    let status: string;
    let result: string | null;
    try {
      ({ resultStatus: status, result } = await this.ctx.alipay.auth(authInfo));
    } catch (error) {
      // Not a transport failure: the user tapped and should hear that nothing was bound.
      logger.e(`alipay authorisation failed: ${failureText(error)}`);
      this._overlay.showToast(BindingTexts.aliBindFailed);
      return;
    }
    // The result holds the auth code and the user's ids: only the status is logged.
    logger.d(`请求结果: resultStatus ${status}`);
    switch (status) {
      case AlipayResultStatus.success: {
        const code = authCodeOf(result);
        if (code !== null) await this.doRealAliBind(code);
        break;
      }
      case AlipayResultStatus.cancelled:
        this._overlay.showToast(BindingTexts.aliCancelled);
        break;
      case AlipayResultStatus.networkError:
        this._overlay.showToast(BindingTexts.aliNetworkError);
        break;
      case AlipayResultStatus.systemError:
        this._overlay.showToast(BindingTexts.aliSystemError);
        break;
    }
  }

  doRealWechatBind(code: string): Promise<void> {
    return this._change(
      'wechat binding',
      () => this._repository().bindWechat({ code }),
      BindingTexts.wechatBound,
      BindingTexts.wechatBindFailed,
    );
  }

  doRealAliBind(code: string): Promise<void> {
    return this._change(
      'alipay binding',
      () => this._repository().bindAli({ code }),
      BindingTexts.aliBound,
      BindingTexts.aliBindFailed,
    );
  }

  unbind(type: AccountType): Promise<void> {
    const info = AccountTypeInfo[type];
    return this._change(
      `unbinding ${type}`,
      () => this._repository().unbind({ type: info.code }),
      `${info.messageName}${BindingTexts.unbindSucceededSuffix}`,
      BindingTexts.unbindFailed,
    );
  }

  /** A binding change: the account reloaded after a success, then its toast. */
  private async _change(
    name: string,
    request: () => Promise<ApiResponseResult<Json>>,
    succeeded: string,
    failed: string,
  ): Promise<void> {
    let reply: ApiResponseResult<Json>;
    try {
      reply = await request();
    } catch (error) {
      logger.e(`${name} failed: ${failureText(error)}`);
      return;
    }
    if (reply.code !== SUCCESS_CODE) {
      this._overlay.showToast(reply.msg || failed);
      return;
    }
    // Every reply dismisses the overlay: toasted first, the reload's reply would take it away.
    if (!this.isClosed) await this.getUserInfo();
    this._overlay.showToast(succeeded);
  }

  protected override onClose(): void {
    this.subscriber?.cancel();
    this.subscriber = undefined;
  }
}

/** The text under "scalar" in the auth-info reply's data. */
function scalarOf(data: Json): string {
  const scalar = isJsonObject(data) ? data.scalar : undefined;
  if (typeof scalar !== 'string' || scalar === '') {
    throw new TypeError('the auth info reply has no "scalar" text');
  }
  return scalar;
}
