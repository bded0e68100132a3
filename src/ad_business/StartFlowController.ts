import { logger } from '../utils/LogUtil';
import { AdBaseController } from './AdBaseController';

/** One step of the start flow; the next starts once it has settled. */
export type StartTask = () => void | Promise<void>;

/** An ad controller with a queue of start tasks run one after another. */
export class StartFlowController extends AdBaseController {
  protected readonly presetTasks: StartTask[] = [];
  protected readonly taskQueue: StartTask[] = [];
  private _running = false;

  /**
   * Refills an empty queue from the presets, then runs the tasks. While tasks run, a call only
   * refills: the running chain goes on with the queue.
   */
  startFlow(): Promise<void> {
    if (this.taskQueue.length === 0) this.taskQueue.push(...this.presetTasks);
    if (this._running) return Promise.resolve();
    return this._sendNextTask();
  }

  protected async _sendNextTask(): Promise<void> {
    this._running = true;
    try {
      for (;;) {
        const task = this.isClosed ? undefined : this.taskQueue.shift();
        if (!task) return;
        try {
          await task();
        } catch (error) {
          logger.e(`start task failed: ${String(error)}`);
        }
      }
    } finally {
      this._running = false;
    }
  }
}
