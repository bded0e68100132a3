import { action, makeObservable, observableRef } from 'mobx';
import type { LoadingOverlay } from '../network/LoadingOverlay';

export type OverlayKind = 'loading' | 'toast' | 'error' | 'success';

export interface OverlayState {
  readonly kind: OverlayKind;
  readonly text: string;
  /** Moves on every show, so a repeated toast restarts its timer. */
  readonly id: number;
}

/** How long a toast stays. */
export const TOAST_DURATION_MS = 2000;

/** Characters a toast shows; a server text of one huge word would stall the page's layout. */
export const TOAST_MAX_CHARS = 200;
const ELLIPSIS = '…';

/**
 * At most `max` characters, counted as code points so that an emoji's two UTF-16 units stay
 * together; a cut text ends in an ellipsis that takes the last place.
 */
export function cutToastText(text: string, max = TOAST_MAX_CHARS): string {
  if (text.length <= max) return text;
  let count = 0;
  let end = 0;
  for (const char of text) {
    if (++count > max) return text.slice(0, end) + ELLIPSIS;
    if (count < max) end += char.length;
  }
  return text;
}

/**
 * The one global overlay: loading with a status text, or a plain, error or success toast. Showing
 * any kind replaces what showed before; input is blocked while anything shows.
 */
export class GlobalOverlay implements LoadingOverlay {
  current: OverlayState | null = null;
  private _next = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<GlobalOverlay, '_show'>(this, {
      current: observableRef,
      _show: action,
      dismiss: action,
    });
  }

  get isShowing(): boolean {
    return this.current !== null;
  }

  private _show(kind: OverlayKind, text: string): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    const id = this._next++;
    this.current = { kind, text: cutToastText(text), id };
    if (kind !== 'loading') {
      this._timer = setTimeout(
        action(() => {
          if (this.current?.id === id) this.current = null;
        }),
        TOAST_DURATION_MS,
      );
    }
  }

  showLoading(status = ''): void {
    this._show('loading', status);
  }

  showToast(text: string): void {
    this._show('toast', text);
  }

  showError(text: string): void {
    this._show('error', text);
  }

  showSuccess(text: string): void {
    this._show('success', text);
  }

  dismiss(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this.current = null;
  }
}

export const overlay = new GlobalOverlay();
