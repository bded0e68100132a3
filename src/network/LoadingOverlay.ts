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
