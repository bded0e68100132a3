import { action, makeObservable, observable } from 'mobx';
import type { AppContext } from '../../common/AppContext';
import { BaseController } from '../../common/BaseController';
import { SmsCodeForm, SmsCodeTexts } from '../../common/input/SmsCodeForm';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { SUCCESS_CODE } from '../../model/ApiResponseResult';
import { isJsonObject } from '../../model/json';
import type { AppRepository } from '../../network/AppRepository';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { LOGIN_EVENT } from '../../utils/EventBus';
import { logger } from '../../utils/LogUtil';
import {
  AgreementGate,
  openAgreementPage,
  showLoginAgreementDialog,
  type AgreementPage,
  type AgreementPrompt,
} from './LoginAgreement';

export const PhoneLoginTexts = {
  title: '快捷登录注册',
  ...SmsCodeTexts,
  loginButton: '登录/注册',
  fieldsEmpty: '请输入手机号和验证码',
  loginFailed: '登录失败',
  loginSucceeded: '登录成功',
} as const;

/** Routes popped after a login when the opener does not say. */
export const DEFAULT_BACK_COUNT = 2;

export type PhoneLoginRepository = Pick<AppRepository, 'sendMobileCode' | 'doMobileLogin'>;

export interface LoginLogicOptions {
  /** The page's own entry: its place in the stack decides what a login closes. */
  entry?: RouteEntry;
  /** The route argument; the entry's by default. */
  argument?: unknown;
  agreementPrompt?: AgreementPrompt;
}

function failureText(error: unknown): string {
  // Transport and read failures name the path and the status, never the body.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The phone and SMS-code login page. */
export class LoginLogic extends BaseController {
  backCount = DEFAULT_BACK_COUNT;
  backRoute = '';
  isChecked = false;
  /** The phone and code fields with the countdown, shared with the phone binding page. */
  readonly form: SmsCodeForm;

  /** Opened with an argument map; the route guard opens the page without one. */
  private _hasArgumentMap = false;
  private _loggingIn = false;
  private readonly _agreement: AgreementGate;

  constructor(
    ctx: AppContext,
    private readonly _options: LoginLogicOptions = {},
  ) {
    super(ctx);
    this.form = new SmsCodeForm(this.ctx.overlay, (params) =>
      this._repository().sendMobileCode(params),
    );
    this._agreement = new AgreementGate(
      () =>
        _options.agreementPrompt ?? ((onAgree) => showLoginAgreementDialog(ctx.navigator, onAgree)),
    );
    makeObservable<LoginLogic, '_readArgument'>(this, {
      backCount: observable,
      backRoute: observable,
      isChecked: observable,
      toggleChecked: action,
      _readArgument: action,
    });
  }

  private get _navigator() {
    return this.ctx.navigator;
  }

  private get _overlay() {
    return this.ctx.overlay;
  }

  get phone(): string {
    return this.form.phone;
  }

  set phone(text: string) {
    this.form.phone = text;
  }

  get smsCode(): string {
    return this.form.smsCode;
  }

  set smsCode(text: string) {
    this.form.smsCode = text;
  }

  get countdown(): number {
    return this.form.countdown;
  }

  get codeButtonText(): string {
    return this.form.codeButtonText;
  }

  get codeEnabled(): boolean {
    return this.form.codeEnabled;
  }

  get timer(): ReturnType<typeof setInterval> | undefined {
    return this.form.timer;
  }

  /** The phone has exactly 11 characters and the code exactly 6. */
  get loginEnabled(): boolean {
    return this.form.filled;
  }

  protected override onInit(): void {
    super.onInit();
    this._readArgument(
      'argument' in this._options ? this._options.argument : this._options.entry?.argument,
    );
  }

  private _readArgument(argument: unknown): void {
    if (!isJsonObject(argument)) return;
    this._hasArgumentMap = true;
    const { backRoute, isChecked, backCount } = argument;
    if (typeof backRoute === 'string') this.backRoute = backRoute;
    if (typeof isChecked === 'boolean') this.isChecked = isChecked;
    // The page itself always goes; a count that is no whole number counts as missing.
    if (typeof backCount === 'number' && Number.isInteger(backCount)) {
      this.backCount = Math.max(1, backCount);
    }
  }

  onPhoneChanged(text: string): void {
    this.form.onPhoneChanged(text);
  }

  onCodeChanged(text: string): void {
    this.form.onCodeChanged(text);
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

  /** The get-code control. */
  getCode(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return this.form.getCode();
  }

  private _repository(): PhoneLoginRepository {
    return this.ctx.repository();
  }

  /** The login button. */
  async goLogin(): Promise<void> {
    if (this._loggingIn || this.isClosed) return;
    if (this.phone === '' || this.smsCode === '') {
      this._overlay.showToast(PhoneLoginTexts.fieldsEmpty);
      return;
    }
    const problem = this.form.phoneProblem();
    if (problem) {
      this._overlay.showToast(problem);
      return;
    }
    if (!this.isChecked) {
      this._askAgreement();
      return;
    }
    this._loggingIn = true;
    try {
      await this._login();
    } finally {
      this._loggingIn = false;
    }
  }

  private _askAgreement(): void {
    this._agreement.ask(
      action(() => {
        this.isChecked = true;
      }),
      () => void this.goLogin(),
    );
  }

  private async _login(): Promise<void> {
    try {
      const reply = await this._repository().doMobileLogin({
        mobile: this.phone,
        code: this.smsCode,
      });
      if (reply.code !== SUCCESS_CODE) {
        this._overlay.showToast(reply.msg || PhoneLoginTexts.loginFailed);
        return;
      }
      const user = reply.data;
      if (user === null) throw new TypeError('the login reply carries no user');
      // A half-written identity would pair the new token with the old record at the next start.
      if (!(await this.ctx.identity.saveIdentity(user))) {
        throw new Error('the new identity could not be stored');
      }
    } catch (error) {
      logger.e(`phone login failed: ${failureText(error)}`);
      this._overlay.showToast(PhoneLoginTexts.loginFailed);
      return;
    }
    this._finishLogin();
  }

  private _finishLogin(): void {
    this.ctx.bus.emit(LOGIN_EVENT, true);
    logger.d(`message backRoute: ${this.backRoute}`);
    this._popAfterLogin();
    this._overlay.showSuccess(PhoneLoginTexts.loginSucceeded);
  }

  /** How many pages a login closes, this one included. */
  get routesToPop(): number {
    // The guard opens this page in place of the page asked for: only this page goes.
    return this._hasArgumentMap ? this.backCount : 1;
  }

  /**
   * Closes this page and the pages under it that led here, top first. Never the bottom page nor
   * "/main"; nothing when this page has already gone.
   */
  private _popAfterLogin(): void {
    const navigator = this._navigator;
    const stack = navigator.stack;
    const at = this._options.entry ? stack.indexOf(this._options.entry) : stack.length - 1;
    if (at <= 0 || stack[at]!.name === AppRoutes.main) return;
    let lowest = at;
    let pages = 1;
    for (let i = at - 1; i > 0 && pages < this.routesToPop; i--) {
      const entry = stack[i]!;
      if (entry.kind !== 'page') continue;
      if (entry.name === AppRoutes.main) break;
      lowest = i;
      pages++;
    }
    for (const entry of stack.slice(lowest).reverse()) navigator.removeEntry(entry);
  }

  protected override onClose(): void {
    this.form.dispose();
    this._agreement.dispose();
  }
}
