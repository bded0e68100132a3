import { logger } from './LogUtil';

export const POLL_ERROR_LABEL = '轮询任务执行出错: ';

/** Runs an asynchronous task at a fixed interval and hands every result to a callback. */
export class LoopTaskManager<T> {
  readonly pollInterval: number;
  readonly pollTask: () => Promise<T>;
  onPollResult: ((result: T, isFirstPoll: boolean) => void) | undefined;
  isFirstPoll: boolean;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: {
    pollInterval: number;
    pollTask: () => Promise<T>;
    onPollResult?: (result: T, isFirstPoll: boolean) => void;
    isFirstPoll?: boolean;
  }) {
    this.pollInterval = options.pollInterval;
    this.pollTask = options.pollTask;
    this.onPollResult = options.onPollResult;
    this.isFirstPoll = options.isFirstPoll ?? true;
  }

  get isRunning(): boolean {
    return this._timer !== undefined;
  }

  start({ isImmediatelyInFirst = false }: { isImmediatelyInFirst?: boolean } = {}): void {
    // A second start replaces the running timer instead of leaving it without a handle.
    this.stop();
    if (isImmediatelyInFirst) void this._run();
    // Ticks do not wait for each other: a slow task may overlap the next one.
    this._timer = setInterval(() => void this._run(), this.pollInterval);
  }

  stop(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private async _run(): Promise<void> {
    try {
      const result = await this.pollTask();
      this.onPollResult?.(result, this.isFirstPoll);
      this.isFirstPoll = false;
    } catch (error) {
      logger.i(`${POLL_ERROR_LABEL}${String(error)}`);
    }
  }
}
