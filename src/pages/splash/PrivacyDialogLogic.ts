import { action, makeObservable, observable } from 'mobx';
import type { Navigator } from '../../common/navigator/Navigator';
import { GlobalConfig } from '../../config/GlobalConfig';
import { AppRoutes, type WebViewArgument } from '../../common/navigator/AppRoutes';
import { logger } from '../../utils/LogUtil';
import { UserUtil } from '../../utils/UserUtil';
import { DialogController } from '../../widgets/dialogs/DialogController';

/** The acceptance follows the tap that set the check mark by this long. */
export const PRIVACY_ACCEPT_DELAY_MS = 800;
/** "不同意" ends the app this long after the tap. */
export const PRIVACY_EXIT_DELAY_MS = 100;

export interface PrivacyDialogOptions {
  /** Run with true once the user has accepted. */
  onPrivacyResult: (accepted: boolean) => void;
  /** Ends the app; run after "不同意" with the dialog already gone. */
  onExit: () => void;
  /** Opens the agreement pages above the dialog. */
  navigator: Pick<Navigator, 'push'>;
  /** Tests pass their own; the stored id otherwise. */
  businessId?: string;
  savePrivacyStatus?: () => Promise<boolean>;
}

/**
 * The consent dialog's state and taps. Its timers live as long as the dialog: whatever closes it
 * first (acceptance, decline, a replaced stack) cancels the others.
 */
export class PrivacyDialogLogic extends DialogController<boolean> {
  agreeChecked = false;
  readonly businessId: string;
  private _accepted = false;
  private _exiting = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _options: PrivacyDialogOptions) {
    super();
    this.businessId = _options.businessId ?? UserUtil.getBusinessId();
    makeObservable(this, { agreeChecked: observable, onAcceptTap: action });
  }

  protected override onInit(): void {
    this.addDisposer(() => {
      for (const t of this._timers) clearTimeout(t);
      this._timers.clear();
    });
  }

  private _later(ms: number, run: () => void): void {
    if (this.isClosed) return;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }

  /** Flips the mark; checking it schedules the acceptance, which un-checking does not cancel. */
  onAcceptTap(): void {
    this.agreeChecked = !this.agreeChecked;
    if (this.agreeChecked) this._later(PRIVACY_ACCEPT_DELAY_MS, () => this._accept());
  }

  private _accept(): void {
    // A decline holds from its tap, though the dialog closes only 100 ms later.
    if (this._accepted || this._exiting) return;
    this._accepted = true;
    const save = this._options.savePrivacyStatus ?? (() => UserUtil.savePrivacyStatus());
    save().catch((error: unknown) => logger.e(`privacy_status write failed: ${String(error)}`));
    this.finish(true, () => this._options.onPrivacyResult(true));
  }

  onDeclineTap(): void {
    if (this._exiting) return;
    this._exiting = true;
    this._later(PRIVACY_EXIT_DELAY_MS, () => this.finish(false, this._options.onExit));
  }

  /** "/service" or "/policy" of the web pages server; the dialog stays beneath. */
  openWebPage(path: string): void {
    const argument: WebViewArgument = { webUrl: GlobalConfig.config.webPage(path) };
    void this._options.navigator.push(AppRoutes.webView, argument);
  }
}
