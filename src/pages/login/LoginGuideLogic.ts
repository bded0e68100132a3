import { action, makeObservable, observable } from 'mobx';
import type { AppContext } from '../../common/AppContext';
import { BaseController } from '../../common/BaseController';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { AppRoutes, type LoginArgument } from '../../common/navigator/AppRoutes';
import { logger } from '../../utils/LogUtil';
import {
  AgreementGate,
  openAgreementPage,
  showLoginAgreementDialog,
  type AgreementPage,
  type AgreementPrompt,
} from './LoginAgreement';
import { LoginService } from './LoginService';

export const LoginGuideTexts = {
  title: '快捷登录注册',
  phoneLogin: '手机号登录',
  wechatLogin: '微信登录',
  otherWays: '—— 其他登录方式 ——',
  wechatNotInstalled: '您尚未安装微信',
} as const;

/** What the guide page asks of the registered login service. */
export type GuideLoginService = Pick<LoginService, 'onWechatLogin' | 'aliAuth'>;

export interface LoginGuideOptions {
  /** The page's own entry: a flow started here closes this page, and only it, on success. */
  entry?: RouteEntry;
  /** The route argument; the entry's by default. */
  argument?: unknown;
  /** The service registered by "/main" by default. */
  loginService?: () => GuideLoginService;
  agreementPrompt?: AgreementPrompt;
}

/** The login guide page: phone, WeChat and Alipay login under the agreement. */
export class LoginGuideLogic extends BaseController {
  backRoute = '';
  isChecked = false;

  private readonly _agreement: AgreementGate;

  constructor(
    ctx: AppContext,
    private readonly _options: LoginGuideOptions = {},
  ) {
    super(ctx);
    this._agreement = new AgreementGate(
      () =>
        _options.agreementPrompt ?? ((onAgree) => showLoginAgreementDialog(ctx.navigator, onAgree)),
    );
    makeObservable<LoginGuideLogic, '_readArgument'>(this, {
      backRoute: observable,
      isChecked: observable,
      toggleChecked: action,
      _readArgument: action,
    });
  }

  private get _navigator() {
    return this.ctx.navigator;
  }

  private _service(): GuideLoginService {
    const injected = this._options.loginService;
    if (injected) return injected();
    const registered = this._navigator.find(LoginService);
    if (registered) return registered;
    // "/main" registers one for the whole run; without it a login still works, on its own.
    logger.e('no registered LoginService; the guide page uses a fresh one');
    return new LoginService(this.ctx);
  }

  protected override onInit(): void {
    super.onInit();
    this._readArgument(
      'argument' in this._options ? this._options.argument : this._options.entry?.argument,
    );
  }

  private _readArgument(argument: unknown): void {
    if (typeof argument === 'string') this.backRoute = argument;
  }

  toggleChecked(): void {
    this.isChecked = !this.isChecked;
  }

  openAgreement(page: AgreementPage): void {
    openAgreementPage(this._navigator, page);
  }

  back(): void {
    const entry = this._options.entry;
    if (entry) this._navigator.removeEntry(entry);
    else this._navigator.back();
  }

  /** "手机号登录": the phone page starts with this page's tick. */
  phoneLogin(): void {
    const argument: LoginArgument = { backRoute: this.backRoute, isChecked: this.isChecked };
    void this._navigator.push(AppRoutes.login, argument);
  }

  /** The WeChat button. */
  async wechatLogin(): Promise<void> {
    if (this.isClosed) return;
    let installed: boolean;
    try {
      installed = await this.ctx.wechat.isInstalled();
    } catch (error) {
      // No WeChat SDK on this device is the same as no WeChat for the user.
      logger.e(`asking whether WeChat is installed failed: ${String(error)}`);
      installed = false;
    }
    if (this.isClosed) return;
    if (!installed) {
      this.ctx.overlay.showToast(LoginGuideTexts.wechatNotInstalled);
      return;
    }
    if (!this.isChecked) {
      this._askAgreement(() => void this.wechatLogin());
      return;
    }
    void this._service().onWechatLogin(this.backRoute, {
      close: true,
      ...this._entryOption(),
    });
  }

  /** The Alipay icon. */
  aliAuth(): void {
    if (this.isClosed) return;
    if (!this.isChecked) {
      this._askAgreement(() => this.aliAuth());
      return;
    }
    void this._service().aliAuth(this.backRoute, { close: true, ...this._entryOption() });
  }

  private _entryOption(): { entry?: RouteEntry } {
    const entry = this._options.entry;
    return entry ? { entry } : {};
  }

  private _askAgreement(retry: () => void): void {
    this._agreement.ask(
      action(() => {
        this.isChecked = true;
      }),
      retry,
    );
  }

  protected override onClose(): void {
    this._agreement.dispose();
  }
}
