/** One timed event; `run` answers whether the chain goes on. */
export interface ScheduledStep {
  delayMs: number;
  run: () => boolean;
}

/** A chain of timed events; cancelling it leaves no timer. */
export class Schedule {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _next: () => ScheduledStep | null) {}

  start(): void {
    const step = this._next();
    if (!step) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (step.run()) this.start();
    }, step.delayMs);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
