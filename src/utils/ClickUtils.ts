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

  // Monotonic, so a change of the wall clock cannot close the app or block it.
  constructor(private readonly _clock: Clock = () => performance.now()) {}

  /** True when the app may close now; otherwise `toast` tells the user to press again. */
  press(toast: (text: string) => void): boolean {
    const now = this._clock();
    if (this._lastPress !== undefined) {
      const elapsed = now - this._lastPress;
      if (elapsed >= 0 && elapsed <= EXIT_WINDOW_MS) return true;
    }
    toast(EXIT_TOAST_TEXT);
    this._lastPress = now;
    return false;
  }
}

let exitRule = new DoubleBackExit();

export class ClickUtils {
  /** The main page calls it on every back press and lets the system close the app on true. */
  static exitBy2Click(toast: (text: string) => void): boolean {
    return exitRule.press(toast);
  }

  /** Tests give the rule their own clock; none restores the defaults. */
  static useExitRuleForTest(rule?: DoubleBackExit): void {
    exitRule = rule ?? new DoubleBackExit();
  }
}
