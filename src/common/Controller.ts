/**
 * Base of every page controller: created when its route is pushed, closed when the route leaves
 * the stack. Start and close steps are safe to run twice (React's strict mode does).
 */
export abstract class Controller {
  private _initialized = false;
  private _closed = false;
  private readonly _disposers: (() => void)[] = [];

  get isClosed(): boolean {
    return this._closed;
  }

  /** Runs `onInit` once. */
  init(): void {
    if (this._initialized || this._closed) return;
    this._initialized = true;
    this.onInit();
  }

  /** Runs `onClose` once, then every registered disposer (timers, subscriptions, players). */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    try {
      this.onClose();
    } finally {
      for (const dispose of this._disposers.splice(0).reverse()) dispose();
    }
  }

  protected onInit(): void {}

  /** After the page's first frame. */
  onReady(): void {}

  protected onClose(): void {}

  /** Something to release when the controller closes. */
  protected addDisposer(dispose: () => void): void {
    if (this._closed) dispose();
    else this._disposers.push(dispose);
  }
}
