import { action, makeObservable, observable } from 'mobx';

/** The input's focus as the controller sees it; the view follows it both ways. */
export class FocusNode {
  hasFocus = false;
  disposed = false;

  constructor() {
    makeObservable(this, {
      hasFocus: observable,
      disposed: observable,
      requestFocus: action,
      unfocus: action,
      dispose: action,
    });
  }

  requestFocus(): void {
    if (!this.disposed) this.hasFocus = true;
  }

  unfocus(): void {
    this.hasFocus = false;
  }

  dispose(): void {
    this.hasFocus = false;
    this.disposed = true;
  }
}
