import type { AppOverlay } from './AppContext';

/** The global overlay tells whose overlay is up by the id of what it shows. */
interface OverlayHost extends AppOverlay {
  readonly current?: { readonly id: number } | null;
}

/**
 * The global overlay as one page uses it. The loading overlay the page put up is the page's: it
 * closes when the page closes, so it cannot outlive the page and block the one below. A closed
 * page puts up no loading overlay and takes down no other's; its toasts (a result it reports
 * as it leaves) still show.
 */
export class PageOverlay implements AppOverlay {
  // Whether the page's last call put up the loading overlay, and under which id.
  private _loading = false;
  private _loadingId: number | undefined;
  private _closed = false;

  constructor(private readonly _host: OverlayHost) {}

  showLoading(status?: string): void {
    if (this._closed) return;
    this._host.showLoading(status);
    this._loading = true;
    this._loadingId = this._host.current?.id;
  }

  showToast(text: string): void {
    this._loading = false;
    this._host.showToast(text);
  }

  showError(text: string): void {
    this._loading = false;
    this._host.showError(text);
  }

  showSuccess(text: string): void {
    this._loading = false;
    this._host.showSuccess(text);
  }

  dismiss(): void {
    if (this._closed) return;
    this._loading = false;
    this._host.dismiss();
  }

  /** The page's close step: takes its loading overlay down unless another has replaced it. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    if (!this._loading) return;
    this._loading = false;
    const shown = 'current' in this._host ? this._host.current : undefined;
    if (shown === undefined || shown?.id === this._loadingId) this._host.dismiss();
  }
}
