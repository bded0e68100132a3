/**
 * What the request pipeline needs of the global overlay: it shows the loading overlay for
 * requests that ask for it and dismisses whatever shows on every reply and error.
 */
export interface LoadingOverlay {
  readonly isShowing: boolean;
  showLoading(status?: string): void;
  dismiss(): void;
}

/** Until the app root installs the real overlay. */
export class NoOverlay implements LoadingOverlay {
  isShowing = false;
  showLoading(): void {
    this.isShowing = true;
  }
  dismiss(): void {
    this.isShowing = false;
  }
}

let installed: LoadingOverlay = new NoOverlay();

/** The app root hands in the global overlay, before or after the HTTP client has loaded. */
export function setRequestOverlay(overlay: LoadingOverlay): void {
  installed = overlay;
}

/** The overlay the pipeline shows and dismisses: the installed one at the time of each request. */
export function requestOverlay(): LoadingOverlay {
  return installed;
}
