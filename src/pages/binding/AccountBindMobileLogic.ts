import type { AppContext } from '../../common/AppContext';
import { BaseController } from '../../common/BaseController';
import { SmsCodeForm } from '../../common/input/SmsCodeForm';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { SUCCESS_CODE } from '../../model/ApiResponseResult';
import type { AppRepository } from '../../network/AppRepository';
import { logger } from '../../utils/LogUtil';
import { BindMobileTexts } from './BindingTexts';

export type BindMobileRepository = Pick<AppRepository, 'sendMobileCode' | 'bindMobile'>;

/**
 * "/accountBindMobilePage": a number and its SMS code bound to the signed-in account. The page
 * goes back with true once bound; the binding page then reloads the account.
 */
export class AccountBindMobileLogic extends BaseController {
  /** The fields, their checks and the countdown, the same as the phone login page's. */
  readonly form: SmsCodeForm;
  private _binding = false;

  constructor(
    ctx: AppContext,
    private readonly _options: { entry?: RouteEntry } = {},
  ) {
    super(ctx);
    this.form = new SmsCodeForm(this.ctx.overlay, (params) =>
      this._repository().sendMobileCode(params),
    );
  }

  private _repository(): BindMobileRepository {
    return this.ctx.repository();
  }

  get phone(): string {
    return this.form.phone;
  }

  get smsCode(): string {
    return this.form.smsCode;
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

  get specialChars(): RegExp {
    return this.form.specialChars;
  }

  /** The phone has exactly 11 characters and the code exactly 6. */
  get loginEnabled(): boolean {
    return this.form.filled;
  }

  onPhoneChanged(text: string): void {
    this.form.onPhoneChanged(text);
  }

  onCodeChanged(text: string): void {
    this.form.onCodeChanged(text);
  }

  /** The get-code control. */
  getCode(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return this.form.getCode();
  }

  /** Back without a result: the binding page reloads nothing. */
  back(): void {
    this._close(undefined);
  }

  private _close(result: true | undefined): void {
    const entry = this._options.entry;
    if (entry) this.ctx.navigator.removeEntry(entry, result);
    else this.ctx.navigator.back(result);
  }

  /** The confirm button. */
  async bindMobile(): Promise<void> {
    if (this._binding || this.isClosed || !this.loginEnabled) return;
    this._binding = true;
    try {
      const reply = await this._repository().bindMobile({
        mobile: this.phone,
        code: this.smsCode,
      });
      if (this.isClosed) return;
      if (reply.code !== SUCCESS_CODE) {
        this.ctx.overlay.showToast(reply.msg || BindMobileTexts.bindFailed);
        return;
      }
      this.ctx.overlay.showToast(BindMobileTexts.bound);
      this._close(true);
    } catch (error) {
      // The code is a credential: the log names only the failure.
      logger.e(`phone binding failed: ${error instanceof Error ? error.name : 'error'}`);
    } finally {
      this._binding = false;
    }
  }

  protected override onClose(): void {
    this.form.dispose();
  }
}
