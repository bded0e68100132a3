import { action, computed, makeObservable, observable } from 'mobx';
import { COUNTDOWN_TICK_MS } from './DialogTexts';
import { DialogController } from './DialogController';

/** Yes or no: true after the confirm button, false after cancel, undefined when dismissed. */
export class EnsureDialogLogic extends DialogController<boolean> {
  confirm(): void {
    this.finish(true);
  }

  cancel(): void {
    this.finish(false);
  }
}

/**
 * The confirm dialogs: the confirm button closes the dialog and then runs `onConfirm`; cancel
 * and a tap outside only close it. Answers as `EnsureDialogLogic` does.
 */
export class ConfirmDialogLogic extends DialogController<boolean> {
  constructor(private readonly _onConfirm?: () => void) {
    super();
  }

  confirm(): void {
    this.finish(true, this._onConfirm);
  }

  cancel(): void {
    this.finish(false);
  }

  /** A tap outside the card. */
  dismiss(): void {
    this.finish(undefined);
  }
}

/** The confirm label of the countdown dialog: "注销(3)" while locked, "注销" once unlocked. */
export function countdownLabel(confirmText: string, remainingSeconds: number, unlocked: boolean) {
  return unlocked ? confirmText : `${confirmText}(${remainingSeconds})`;
}

/**
 * A confirm dialog whose confirm button unlocks after `countdown` one-second ticks. The timer
 * stops on unlocking or when the dialog goes away, whichever comes first.
 */
export class CountdownDialogLogic extends ConfirmDialogLogic {
  remainingSeconds: number;
  unlocked = false;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _confirmText: string,
    countdown: number,
    onConfirm?: () => void,
  ) {
    super(onConfirm);
    // A countdown of none (or nonsense) leaves nothing to wait for.
    this.remainingSeconds = Number.isFinite(countdown) ? Math.max(0, Math.floor(countdown)) : 0;
    this.unlocked = this.remainingSeconds <= 0;
    makeObservable<CountdownDialogLogic, 'tick'>(this, {
      remainingSeconds: observable,
      unlocked: observable,
      confirmLabel: computed,
      tick: action,
    });
  }

  get confirmLabel(): string {
    return countdownLabel(this._confirmText, this.remainingSeconds, this.unlocked);
  }

  get timerRunning(): boolean {
    return this._timer !== undefined;
  }

  protected override onInit(): void {
    if (this.unlocked) return;
    this._timer = setInterval(() => this.tick(), COUNTDOWN_TICK_MS);
    this.addDisposer(() => this._stop());
  }

  private tick(): void {
    if (this.remainingSeconds < 2) {
      this.unlocked = true;
      this._stop();
    } else {
      this.remainingSeconds -= 1;
    }
  }

  private _stop(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  override confirm(): void {
    if (this.unlocked) super.confirm();
  }
}

/** The customer-service card: saving leaves it open; only its close picture (or back) closes it. */
export class ClientServiceLogic extends DialogController<void> {
  constructor(private readonly _onSave: () => void) {
    super();
  }

  save(): void {
    if (!this.isClosed) this._onSave();
  }

  dismiss(): void {
    this.finish(undefined);
  }
}
