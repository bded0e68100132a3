import { action, computed, makeObservable, observable } from 'mobx';
import { SUCCESS_CODE, type ApiResponseResult } from '../../model/ApiResponseResult';
import { logger } from '../../utils/LogUtil';
import type { AppOverlay } from '../AppContext';
import {
  charCount,
  filterPhone,
  limitLength,
  PHONE_LENGTH,
  SMS_CODE_LENGTH,
  specialChars,
} from './PhoneInput';

/** The texts of the phone and code fields, their checks and the get-code control. */
export const SmsCodeTexts = {
  phoneLabel: '手机号',
  phoneHint: '请输入您的手机号',
  codeLabel: '验证码',
  codeHint: '请输入验证码',
  getCode: '获取验证码',
  seconds: '秒',
  phoneEmpty: '输入手机号不能为空',
  phoneLength: '输入手机号位数不正确',
  specialChars: '不能输入特殊符号',
  codeSent: '短信验证码已发送，请注意查收',
  codeRefused: '验证码发送失败，请稍后再试',
} as const;

/** Seconds before another code can be asked for. */
export const COUNTDOWN_SECONDS = 60;
export const COUNTDOWN_TICK_MS = 1000;

/** Sends the SMS code request ("/login/V2/sendMobileCode" with {"mobile"}). */
export type SendMobileCode = (params: { mobile: string }) => Promise<ApiResponseResult<unknown>>;

function failureText(error: unknown): string {
  // Transport and read failures name the path and the status, never the body.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The phone number and SMS code fields with their filters, checks and the 60 s resend
 * countdown, as every page that asks for a code has them. The page closes it with `dispose`.
 */
export class SmsCodeForm {
  phone = '';
  smsCode = '';
  countdown = COUNTDOWN_SECONDS;
  codeButtonText: string = SmsCodeTexts.getCode;
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  codeEnabled = true;
  readonly specialChars = specialChars;

  private _sendingCode = false;
  private _disposed = false;

  constructor(
    private readonly _overlay: Pick<AppOverlay, 'showToast'>,
    private readonly _send: SendMobileCode,
  ) {
    makeObservable<SmsCodeForm, '_tick' | '_startCountdown'>(this, {
      phone: observable,
      smsCode: observable,
      countdown: observable,
      codeButtonText: observable,
      codeEnabled: observable,
      filled: computed,
      onPhoneChanged: action,
      onCodeChanged: action,
      _tick: action,
      _startCountdown: action,
    });
  }

  /** The phone has exactly 11 characters and the code exactly 6. */
  get filled(): boolean {
    return charCount(this.phone) === PHONE_LENGTH && charCount(this.smsCode) === SMS_CODE_LENGTH;
  }

  onPhoneChanged(text: string): void {
    this.phone = limitLength(this.phone, filterPhone(text), PHONE_LENGTH);
  }

  onCodeChanged(text: string): void {
    this.smsCode = limitLength(this.smsCode, text, SMS_CODE_LENGTH);
  }

  /** The toast of a number that may not be sent (its length, its characters), else null. */
  phoneProblem(): string | null {
    if (charCount(this.phone) !== PHONE_LENGTH) return SmsCodeTexts.phoneLength;
    if (this.specialChars.test(this.phone)) return SmsCodeTexts.specialChars;
    return null;
  }

  /** The get-code control: checks the number, asks for a code, starts the countdown. */
  async getCode(): Promise<void> {
    if (!this.codeEnabled || this._sendingCode || this._disposed) return;
    if (this.phone === '') {
      this._overlay.showToast(SmsCodeTexts.phoneEmpty);
      return;
    }
    const problem = this.phoneProblem();
    if (problem) {
      this._overlay.showToast(problem);
      return;
    }
    this._sendingCode = true;
    try {
      const reply = await this._send({ mobile: this.phone });
      // A page closed meanwhile keeps no timer.
      if (this._disposed) return;
      if (reply.code === SUCCESS_CODE) this._startCountdown();
      else this._overlay.showToast(reply.msg || SmsCodeTexts.codeRefused);
    } catch (error) {
      logger.e(`sending the SMS code failed: ${failureText(error)}`);
      // The user asked for a code: say it did not go out rather than stay silent.
      if (!this._disposed) this._overlay.showToast(SmsCodeTexts.codeRefused);
    } finally {
      this._sendingCode = false;
    }
  }

  private _startCountdown(): void {
    this._overlay.showToast(SmsCodeTexts.codeSent);
    // A second code sent before the first tick restarts the count: one timer at a time.
    this._stopTimer();
    this.countdown = COUNTDOWN_SECONDS;
    this.codeButtonText = SmsCodeTexts.getCode;
    this.timer = setInterval(() => this._tick(), COUNTDOWN_TICK_MS);
  }

  private _tick(): void {
    if (this.countdown <= 0) {
      this.codeEnabled = true;
      this.codeButtonText = SmsCodeTexts.getCode;
      this.countdown = COUNTDOWN_SECONDS;
      this._stopTimer();
      return;
    }
    this.countdown -= 1;
    this.codeButtonText = `${this.countdown}${SmsCodeTexts.seconds}`;
    this.codeEnabled = false;
  }

  private _stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The page has closed: the countdown stops and no later reply starts one. */
  dispose(): void {
    this._disposed = true;
    this._stopTimer();
  }
}
