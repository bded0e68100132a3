import type { ReactNode } from 'react';
import { Controller } from '../../common/Controller';
import type { DialogOptions, Navigator, RouteEntry } from '../../common/navigator/Navigator';

/**
 * A dialog's behaviour. It lives exactly as long as its entry: the entry closes it however the
 * dialog goes away (its own buttons, back, a page that replaces the stack).
 */
export class DialogController<T> extends Controller {
  private _navigator: Navigator | undefined;
  private _entry: RouteEntry | undefined;

  attach(navigator: Navigator, entry: RouteEntry): void {
    this._navigator = navigator;
    this._entry = entry;
  }

  /**
   * Closes the dialog with its answer, then runs `after`: whatever the caller does next happens
   * with the dialog gone. A second call (a double tap) does nothing.
   */
  protected finish(answer: T | undefined, after?: () => void): boolean {
    if (this.isClosed || !this._navigator || !this._entry) return false;
    this._navigator.removeEntry(this._entry, answer);
    // The entry's close normally closes this controller; make sure even if it was not put there.
    this.close();
    after?.();
    return true;
  }
}

/**
 * Opens `render` as a dialog entry driven by `controller`, which starts now and closes with the
 * entry. Answers what the dialog closes with; undefined when it is dismissed otherwise.
 */
export function openControlledDialog<T, C extends DialogController<T>>(
  navigator: Navigator,
  controller: C,
  render: (controller: C) => ReactNode,
  options: DialogOptions,
): Promise<T | undefined> {
  const draw = () => render(controller);
  const answer = navigator.openDialog<T>(draw, options);
  const entry = navigator.top;
  if (!entry || entry.render !== draw) throw new Error('the dialog did not open on top');
  controller.attach(navigator, entry);
  entry.put(controller);
  return answer;
}
