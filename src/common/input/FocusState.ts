import { action, makeObservable, observable } from 'mobx';

/** The input's focus as the controller sees it; the view follows it both ways. */
export class FocusState {
  hasFocus = false;
  disposed = false;

  constructor() {
    makeObservable(this, {
      hasFocus: observable,
      disposed: observable,
      focus: action,
      blur: action,
      dispose: action,
    });
  }

  focus(): void {
    if (!this.disposed) this.hasFocus = true;
  }

  blur(): void {
    this.hasFocus = false;
  }

  dispose(): void {
    this.hasFocus = false;
    this.disposed = true;
  }
}
