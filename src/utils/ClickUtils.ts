import { overlay } from '../common/GlobalOverlay';

export const EXIT_TOAST_TEXT = '再按一次退出程序';
/** A second back press within this long (inclusive) closes the app. */
export const EXIT_WINDOW_MS = 1000;

export type Clock = () => number;

/**
 * The double-press exit rule. Keeps the time of the last press that was not accepted as an exit;
 * an accepted press leaves it as it was.
 */
export class DoubleBackExit {
  private _lastPress: number | undefined;

  constructor(
    // Monotonic, so a change of the wall clock cannot close the app or block it.
    private readonly _clock: Clock = () => performance.now(),
    private readonly _toast: (text: string) => void = (text) => overlay.showToast(text),
  ) {}

  /** True when the app may close now. */
  press(): boolean {
    const now = this._clock();
    if (this._lastPress !== undefined) {
      const elapsed = now - this._lastPress;
      if (elapsed >= 0 && elapsed <= EXIT_WINDOW_MS) return true;
    }
    this._toast(EXIT_TOAST_TEXT);
    this._lastPress = now;
    return false;
  }
}

let exitRule = new DoubleBackExit();

export class ClickUtils {
  /** The main page calls it on every back press and lets the system close the app on true. */
  static exitBy2Click(): boolean {
    return exitRule.press();
  }

  /** Tests give the rule their own clock and toast; none restores the defaults. */
  static useExitRuleForTest(rule?: DoubleBackExit): void {
    exitRule = rule ?? new DoubleBackExit();
  }
}
