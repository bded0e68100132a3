import { action, makeObservable, observable } from 'mobx';
import type { PageLoadResult } from '../../common/list/UILayerItemData';
import {
  FOOTER_DONE_MS,
  HEADER_RESULT_MS,
  LOAD_MORE_FOOTER_TEXTS,
  ListTexts,
  REFRESH_HEADER_TEXTS,
} from './ListTexts';
import type { PullZone } from './PullGesture';

export type HeaderState = 'hidden' | 'pull' | 'armed' | 'refreshing' | 'done' | 'failed';
export type FooterState = 'idle' | 'armed' | 'loading' | 'done' | 'noMore' | 'failed';

export const HEADER_TEXT: Readonly<Record<HeaderState, string>> = {
  hidden: REFRESH_HEADER_TEXTS.pull,
  pull: REFRESH_HEADER_TEXTS.pull,
  armed: REFRESH_HEADER_TEXTS.armed,
  refreshing: REFRESH_HEADER_TEXTS.processing,
  done: REFRESH_HEADER_TEXTS.done,
  failed: REFRESH_HEADER_TEXTS.failed,
};

export const FOOTER_TEXT: Readonly<Record<FooterState, string>> = {
  idle: LOAD_MORE_FOOTER_TEXTS.pull,
  armed: LOAD_MORE_FOOTER_TEXTS.ready,
  loading: LOAD_MORE_FOOTER_TEXTS.processing,
  done: LOAD_MORE_FOOTER_TEXTS.done,
  noMore: LOAD_MORE_FOOTER_TEXTS.noMore,
  failed: LOAD_MORE_FOOTER_TEXTS.failed,
};

/** The load-more line's text; a reversed list is pulled down, not up, for more. */
export function footerText(state: FooterState, reversed: boolean): string {
  return reversed && state === 'idle' ? ListTexts.pullDownMore : FOOTER_TEXT[state];
}

export type LoadStep = () => Promise<PageLoadResult>;

/**
 * What the pull-down header and the load-more footer of a list say, and the loads they start.
 * One reload and one load of more run at a time; a reload that begins while more is loading
 * takes the list over, and that load's answer is not shown. After "没有更多数据" only a
 * reload loads again. It lives as long as its list's view: `detach` when the view goes stops
 * its timers, and the view mounted again (StrictMode does it at once) goes on with it.
 */
export class PullLoadState {
  header: HeaderState = 'hidden';
  footer: FooterState = 'idle';
  private _refreshing = false;
  private _loadingMore = false;
  /** Moves on every reload, so an older load of more no longer speaks for the list. */
  private _epoch = 0;
  private _attached = true;
  /** Each pending timer with what it does when it fires. */
  private readonly _timers = new Map<ReturnType<typeof setTimeout>, () => void>();

  constructor() {
    makeObservable<PullLoadState, '_settleRefresh' | '_settleMore'>(this, {
      header: observable,
      footer: observable,
      pulling: action,
      released: action,
      _settleRefresh: action,
      _settleMore: action,
    });
  }

  get refreshing(): boolean {
    return this._refreshing;
  }

  get canLoadMore(): boolean {
    return !this._loadingMore && this.footer !== 'noMore';
  }

  /** The header stays open while a reload runs and while it shows its answer. */
  get holdsHeader(): boolean {
    return this.header === 'refreshing' || this.header === 'done' || this.header === 'failed';
  }

  /** A finger is pulling `zone`, armed or not yet. */
  pulling(zone: PullZone, armed: boolean): void {
    if (zone === 'refresh') this.header = armed ? 'armed' : 'pull';
    else this.footer = armed ? 'armed' : 'idle';
  }

  /** The finger let go without arming `zone`. */
  released(zone: PullZone): void {
    if (zone === 'refresh' && !this.holdsHeader) this.header = 'hidden';
    if (zone === 'more' && this.footer === 'armed') this.footer = 'idle';
  }

  async refresh(run: LoadStep): Promise<void> {
    if (this._refreshing) return;
    action(() => {
      this._refreshing = true;
      this._loadingMore = false;
      this._epoch++;
      this.header = 'refreshing';
      this.footer = 'idle';
    })();
    const result = await run().catch((): PageLoadResult => 'fail');
    this._settleRefresh(result);
  }

  async loadMore(run: LoadStep): Promise<void> {
    if (!this.canLoadMore) return;
    const epoch = this._epoch;
    action(() => {
      this._loadingMore = true;
      this.footer = 'loading';
    })();
    const result = await run().catch((): PageLoadResult => 'fail');
    // A reload that began meanwhile has taken the list over.
    if (epoch === this._epoch) this._settleMore(result);
  }

  /** The view is back: later answers show and settle as usual. */
  attach(): void {
    this._attached = true;
  }

  /**
   * The view is gone: no timer stays behind, and what they would have settled is settled now,
   * so a view that comes back shows the lines at rest.
   */
  detach(): void {
    this._attached = false;
    const pending = [...this._timers];
    this._timers.clear();
    for (const [id, run] of pending) {
      clearTimeout(id);
      run();
    }
  }

  private _settleRefresh(result: PageLoadResult): void {
    this._refreshing = false;
    this.header = result === 'fail' ? 'failed' : 'done';
    if (result === 'noMore') this.footer = 'noMore';
    this._later(HEADER_RESULT_MS, () => {
      if (this.header === 'done' || this.header === 'failed') this.header = 'hidden';
    });
  }

  private _settleMore(result: PageLoadResult): void {
    this._loadingMore = false;
    if (result === 'success') {
      this.footer = 'done';
      this._later(FOOTER_DONE_MS, () => {
        if (this.footer === 'done') this.footer = 'idle';
      });
    } else {
      this.footer = result === 'noMore' ? 'noMore' : 'failed';
    }
  }

  /** Runs `run` after `ms`, or at once while no view shows the lines. */
  private _later(ms: number, run: () => void): void {
    const settle = action(run);
    if (!this._attached) return settle();
    const id = setTimeout(() => {
      this._timers.delete(id);
      settle();
    }, ms);
    this._timers.set(id, settle);
  }
}
