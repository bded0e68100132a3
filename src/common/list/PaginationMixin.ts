import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { SUCCESS_CODE, type ApiResponseResult } from '../../model/ApiResponseResult';
import { logger } from '../../utils/LogUtil';
import { overlay as globalOverlay } from '../GlobalOverlay';
import { AdItem, type PageLoadResult, type UILayerItemData } from './UILayerItemData';

/** Every page request asks for two rows. */
export const PAGE_SIZE = 2;
export const LOAD_FAILED_TOAST = '请求失败,请稍后重试';
/** What a load answers once a newer list has taken its place: nothing failed. */
export const SUPERSEDED: PageLoadResult = 'success';

/** What a load needs of the global overlay. */
export interface PageOverlay {
  dismiss(): void;
  showToast(text: string): void;
}

export interface LoadDataOptions {
  /** True for the first load and a pull-down, false for a pull-up at the end. */
  refreshOrInit?: boolean;
}

export interface PageContext {
  page: number;
  refreshOrInit: boolean;
  /** The list as it is when the reply arrives. */
  items: readonly UILayerItemData[];
}

export interface PageOutcome {
  /** On a refresh the whole list; on a pull-up the items to append. */
  items: readonly UILayerItemData[];
  result: Exclude<PageLoadResult, 'fail'>;
}

export interface PageLoad<T> {
  refreshOrInit: boolean;
  /** Sends the page request; the caller adds its own keys to these. */
  request(params: { page: number; pageSize: number }): Promise<ApiResponseResult<T>>;
  /** Turns a code-200 reply into items and the answer; a throw counts as a decoding error. */
  onSuccess(data: T | null, context: PageContext): PageOutcome;
}

/**
 * A paged controller composes a `Pagination` (TypeScript has no mixins) and answers `loadData`
 * through `pagination.loadPage`.
 */
export interface PaginationMixin {
  readonly pagination: Pagination;
  loadData(options?: LoadDataOptions): Promise<PageLoadResult>;
}

/**
 * The page counter and the item list of a paged list, and its load contract. A refresh, or a
 * whole new list, supersedes loads still in flight: their late replies are dropped, so rows of
 * an older request never land in a newer list. A superseded load failed at nothing: it answers
 * `success`, and the list is the newer one's. A pull-up while a load runs joins that load.
 */
export class Pagination {
  private _currentPage = 1;
  private _itemList: readonly UILayerItemData[] = [];
  private _generation = 0;
  // Moves on every row removed: a refresh sent before it would bring the row back.
  private _removals = 0;
  private _inFlight: Promise<PageLoadResult> | null = null;
  private _closed = false;

  constructor(private readonly _overlay: PageOverlay = globalOverlay) {
    makeObservable<Pagination, '_currentPage' | '_itemList' | '_apply'>(this, {
      _currentPage: observable,
      _itemList: observableRef,
      currentPage: computed,
      itemList: computed,
      markAdIdle: action,
      updateItems: action,
      removeItem: action,
      _apply: action,
    });
  }

  /** The number of the last page that loaded successfully. */
  get currentPage(): number {
    return this._currentPage;
  }

  set currentPage(page: number) {
    this._currentPage = page;
  }

  /** Rows and ad slots in display order; each change is a new list. */
  get itemList(): readonly UILayerItemData[] {
    return this._itemList;
  }

  /** A list from elsewhere (a device cache, a deletion) wins over loads still in flight. */
  set itemList(items: readonly UILayerItemData[]) {
    this._generation++;
    this._inFlight = null;
    this._itemList = items;
  }

  /**
   * A change the list makes to itself (a new card at the top, a card filled in): loads in
   * flight go on, and their owner merges what changed since they were sent.
   */
  updateItems(change: (items: readonly UILayerItemData[]) => readonly UILayerItemData[]): void {
    this._itemList = change(this._itemList);
  }

  /**
   * Removes one item where it is now (the same item, else the first with its identifier); false
   * when it is no longer listed. A pull-up in flight still appends its page: the next page holds
   * none of the rows shown.
   */
  removeItem(item: UILayerItemData): boolean {
    let at = this._itemList.indexOf(item);
    if (at < 0) at = this._itemList.findIndex((x) => x.itemId === item.itemId);
    if (at < 0) return false;
    this._removals++;
    this._itemList = [...this._itemList.slice(0, at), ...this._itemList.slice(at + 1)];
    return true;
  }

  /** The page is gone: replies still on their way change nothing and toast nothing. */
  close(): void {
    this._closed = true;
    this._generation++;
    this._inFlight = null;
  }

  /** Turns the ad slot at `index` idle; false for an index outside the list or a row. */
  markAdIdle(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this._itemList.length) return false;
    const item = this._itemList[index];
    if (!(item instanceof AdItem)) return false;
    const next = [...this._itemList];
    next[index] = new AdItem({ uuid: item.uuid, status: 'idle' });
    this._itemList = next;
    return true;
  }

  /**
   * One load by the contract: page 1 on a refresh, otherwise the current page + 1; the counter
   * and the list change only on code 200; failures toast and answer `fail`.
   */
  loadPage<T>(load: PageLoad<T>): Promise<PageLoadResult> {
    if (this._closed) return Promise.resolve(SUPERSEDED);
    if (!load.refreshOrInit && this._inFlight) return this._inFlight;
    if (load.refreshOrInit) this._generation++;
    const page = load.refreshOrInit ? 1 : this._currentPage + 1;
    const run = this._run(load, page, this._generation, this._removals);
    this._inFlight = run;
    void run.then(() => {
      if (this._inFlight === run) this._inFlight = null;
    });
    return run;
  }

  private async _run<T>(
    load: PageLoad<T>,
    page: number,
    generation: number,
    removals: number,
  ): Promise<PageLoadResult> {
    const stale = () =>
      generation !== this._generation || (load.refreshOrInit && removals !== this._removals);
    try {
      const reply = await load.request({ page, pageSize: PAGE_SIZE });
      if (stale()) return SUPERSEDED;
      if (reply.code !== SUCCESS_CODE) {
        this._overlay.showToast(reply.msg || LOAD_FAILED_TOAST);
        return 'fail';
      }
      this._overlay.dismiss();
      const context = { page, refreshOrInit: load.refreshOrInit, items: this._itemList };
      const outcome = load.onSuccess(reply.data, context);
      this._apply(page, load.refreshOrInit, outcome.items);
      return outcome.result;
    } catch (error) {
      if (stale()) return SUPERSEDED;
      logger.e(`onError:${String(error)}`);
      this._overlay.showToast(LOAD_FAILED_TOAST);
      return 'fail';
    }
  }

  private _apply(page: number, refresh: boolean, items: readonly UILayerItemData[]): void {
    this._currentPage = page;
    if (refresh) this._itemList = items;
    else if (items.length > 0) this._itemList = [...this._itemList, ...items];
  }
}
