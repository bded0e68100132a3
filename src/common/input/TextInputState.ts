import { action, makeObservable, observable } from 'mobx';

/** A text field's content, owned by the page's controller for the life of the page. */
export class TextInputState {
  text = '';
  disposed = false;

  constructor() {
    makeObservable(this, {
      text: observable,
      disposed: observable,
      setText: action,
      dispose: action,
    });
  }

  setText(text: string): void {
    if (!this.disposed) this.text = text;
  }

  dispose(): void {
    this.disposed = true;
  }
}
