import { action, computed, makeObservable, observable } from 'mobx';
import type { AppContext } from '../../common/AppContext';
import { BaseController } from '../../common/BaseController';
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
  phoneLabel: '手机号',
  phoneHint: '请输入您的手机号',
  codeLabel: '验证码',
  codeHint: '请输入验证码',
  getCode: '获取验证码',
  seconds: '秒',
  loginButton: '登录/注册',
  phoneEmpty: '输入手机号不能为空',
  phoneLength: '输入手机号位数不正确',
  specialChars: '不能输入特殊符号',
  codeSent: '短信验证码已发送，请注意查收',
  codeRefused: '验证码发送失败，请稍后再试',
  fieldsEmpty: '请输入手机号和验证码',
  loginFailed: '登录失败',
  loginSucceeded: '登录成功',
} as const;

export const PHONE_LENGTH = 11;
export const SMS_CODE_LENGTH = 6;
/** Seconds before another code can be asked for. */
export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;
/** Routes popped after a login when the opener does not say. */
export const DEFAULT_BACK_COUNT = 2;

/** Characters refused in a phone number. */
export const specialChars = /[$ ~`!@#%^&*()=+_{},.，。<>?/;:“”—-]/u;

const segmenter =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

/** Characters as the user sees them: an emoji or a letter with its accent counts once. */
function charsOf(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export function charCount(text: string): number {
  return charsOf(text).length;
}

/**
 * Cuts `next` to `max` characters. A field already full keeps its text when more arrives, so a
 * digit typed in the middle of a full number does not push the last one out.
 */
export function limitLength(previous: string, next: string, max: number): string {
  const chars = charsOf(next);
  if (chars.length <= max) return next;
  if (charCount(previous) === max) return previous;
  return chars.slice(0, max).join('');
}

/** Digits only, and never a leading 0: the whole value goes when it starts with one. */
export function filterPhone(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? '' : digits;
}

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
  phone = '';
  smsCode = '';
  countdown = COUNTDOWN_SECONDS;
  codeButtonText: string = PhoneLoginTexts.getCode;
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  codeEnabled = true;
  isChecked = false;
  readonly specialChars = specialChars;

  /** Opened with an argument map; the route guard opens the page without one. */
  private _hasArgumentMap = false;
  private _sendingCode = false;
  private _loggingIn = false;
  private readonly _agreement: AgreementGate;

  constructor(
    ctx: AppContext,
    private readonly _options: LoginLogicOptions = {},
  ) {
    super(ctx);
    this._agreement = new AgreementGate(
      () =>
        _options.agreementPrompt ?? ((onAgree) => showLoginAgreementDialog(ctx.navigator, onAgree)),
    );
    makeObservable<LoginLogic, '_tick' | '_startCountdown' | '_readArgument'>(this, {
      backCount: observable,
      backRoute: observable,
      phone: observable,
      smsCode: observable,
      countdown: observable,
      codeButtonText: observable,
      codeEnabled: observable,
      isChecked: observable,
      loginEnabled: computed,
      onPhoneChanged: action,
      onCodeChanged: action,
      toggleChecked: action,
      _tick: action,
      _startCountdown: action,
      _readArgument: action,
    });
  }

  private get _navigator() {
    return this.ctx.navigator;
  }

  private get _overlay() {
    return this.ctx.overlay;
  }

  /** The phone has exactly 11 characters and the code exactly 6. */
  get loginEnabled(): boolean {
    return charCount(this.phone) === PHONE_LENGTH && charCount(this.smsCode) === SMS_CODE_LENGTH;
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
    this.phone = limitLength(this.phone, filterPhone(text), PHONE_LENGTH);
  }

  onCodeChanged(text: string): void {
    this.smsCode = limitLength(this.smsCode, text, SMS_CODE_LENGTH);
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

  /** The toast of a refused phone number, or null when it may be sent. */
  private _phoneProblem(): string | null {
    if (charCount(this.phone) !== PHONE_LENGTH) return PhoneLoginTexts.phoneLength;
    if (this.specialChars.test(this.phone)) return PhoneLoginTexts.specialChars;
    return null;
  }

  /** The get-code control. */
  async getCode(): Promise<void> {
    if (!this.codeEnabled || this._sendingCode || this.isClosed) return;
    if (this.phone === '') {
      this._overlay.showToast(PhoneLoginTexts.phoneEmpty);
      return;
    }
    const problem = this._phoneProblem();
    if (problem) {
      this._overlay.showToast(problem);
      return;
    }
    this._sendingCode = true;
    try {
      const reply = await this._repository().sendMobileCode({ mobile: this.phone });
      // A page closed meanwhile keeps no timer.
      if (this.isClosed) return;
      if (reply.code === SUCCESS_CODE) this._startCountdown();
      else this._overlay.showToast(reply.msg || PhoneLoginTexts.codeRefused);
    } catch (error) {
      logger.e(`sending the SMS code failed: ${failureText(error)}`);
      // The user asked for a code: say it did not go out rather than stay silent.
      if (!this.isClosed) this._overlay.showToast(PhoneLoginTexts.codeRefused);
    } finally {
      this._sendingCode = false;
    }
  }

  private _repository(): PhoneLoginRepository {
    return this.ctx.repository();
  }

  private _startCountdown(): void {
    this._overlay.showToast(PhoneLoginTexts.codeSent);
    // A second code sent before the first tick restarts the count: one timer at a time.
    this._stopTimer();
    this.countdown = COUNTDOWN_SECONDS;
    this.codeButtonText = PhoneLoginTexts.getCode;
    this.timer = setInterval(() => this._tick(), COUNTDOWN_TICK_MS);
  }

  private _tick(): void {
    if (this.countdown <= 0) {
      this.codeEnabled = true;
      this.codeButtonText = PhoneLoginTexts.getCode;
      this.countdown = COUNTDOWN_SECONDS;
      this._stopTimer();
      return;
    }
    this.countdown -= 1;
    this.codeButtonText = `${this.countdown}${PhoneLoginTexts.seconds}`;
    this.codeEnabled = false;
  }

  private _stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The login button. */
  async goLogin(): Promise<void> {
    if (this._loggingIn || this.isClosed) return;
    if (this.phone === '' || this.smsCode === '') {
      this._overlay.showToast(PhoneLoginTexts.fieldsEmpty);
      return;
    }
    const problem = this._phoneProblem();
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
    this._stopTimer();
    this._agreement.dispose();
  }
}
