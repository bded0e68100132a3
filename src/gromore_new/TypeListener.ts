import { logger } from '../utils/LogUtil';

export interface AdSubscription {
  cancel(): void;
}

interface Listener {
  readonly onValue: (value: string) => void;
  active: boolean;
}

/**
 * A broadcast stream of texts: each value goes to the listeners present when it was added,
 * in a later microtask; nothing is replayed to later listeners.
 */
export class AdSubject {
  private readonly _listeners = new Set<Listener>();

  constructor(readonly name: string) {}

  add(value: string): void {
    const present = [...this._listeners];
    if (present.length === 0) return;
    queueMicrotask(() => {
      for (const listener of present) {
        // A listener cancelled before delivery hears nothing more.
        if (!listener.active) continue;
        try {
          listener.onValue(value);
        } catch (error) {
          logger.e(`${this.name} listener failed: ${String(error)}`);
        }
      }
    });
  }

  listen(onValue: (value: string) => void): AdSubscription {
    const listener: Listener = { onValue, active: true };
    this._listeners.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        this._listeners.delete(listener);
      },
    };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/** The nine ad event streams; values are ad UUIDs (a feed load may carry a JSON text). */
export class TypeListener {
  readonly rewardRewardSubject = new AdSubject('rewardRewardSubject');
  readonly rewardShowSubject = new AdSubject('rewardShowSubject');
  readonly rewardInvalidSubject = new AdSubject('rewardInvalidSubject');
  readonly interstitialLoadedSubject = new AdSubject('interstitialLoadedSubject');
  readonly interstitialShowSubject = new AdSubject('interstitialShowSubject');
  readonly interstitialCloseSubject = new AdSubject('interstitialCloseSubject');
  readonly feedLoadedSubject = new AdSubject('feedLoadedSubject');
  readonly feedFinishedSubject = new AdSubject('feedFinishedSubject');
  /** Nothing listens to it. */
  readonly hotSplashSubject = new AdSubject('hotSplashSubject');

  get subjects(): readonly AdSubject[] {
    return [
      this.rewardRewardSubject,
      this.rewardShowSubject,
      this.rewardInvalidSubject,
      this.interstitialLoadedSubject,
      this.interstitialShowSubject,
      this.interstitialCloseSubject,
      this.feedLoadedSubject,
      this.feedFinishedSubject,
      this.hotSplashSubject,
    ];
  }
}
