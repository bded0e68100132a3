import { reaction } from 'mobx';
import type { Navigator, RouteEntry } from './Navigator';

export interface RouteSubscriber {
  /** Another page was pushed over this one. */
  onCovered?(): void;
  /** The page above was popped; this one shows again. */
  didPopNext?(): void;
}

/** Tells a page when it is covered and uncovered (the camera releases its preview then). */
export class RouteObserver {
  constructor(private readonly _navigator: Navigator) {}

  subscribe(entry: RouteEntry, subscriber: RouteSubscriber): () => void {
    return reaction(
      () => this._navigator.topPage === entry,
      (onTop) => {
        // A page that left the stack was not covered: it has nothing more to hear.
        if (entry.closed) return;
        if (onTop) subscriber.didPopNext?.();
        else subscriber.onCovered?.();
      },
    );
  }
}
