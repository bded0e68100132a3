import { action, makeObservable, observable, reaction } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import {
  Pagination,
  SUPERSEDED,
  type LoadDataOptions,
  type PaginationMixin,
} from '../../common/list/PaginationMixin';
import {
  TransHistoryItem,
  type ItemCardEvent,
  type PageLoadResult,
  type UILayerItemData,
} from '../../common/list/UILayerItemData';
import {
  atLeastAdIfCan,
  configAds,
  getLastAdStartOffset,
  toSingleList,
} from '../../common/list/UILayerItemDataExt';
import { AppRoutes } from '../../common/navigator/AppRoutes';
import { SUCCESS_CODE } from '../../model/ApiResponseResult';
import { HISTORY_TYPE_NAMES, HISTORY_TYPES, type HistoryType } from '../../model/HistoryType';
import { HistoriesResult, type TextTranslateResult } from '../../model/TextTranslateResult';
import { logger } from '../../utils/LogUtil';
import { uuidV4 } from '../../utils/uuid';
import { DETAIL_KIND, HistoryTexts } from './HistoryTexts';

/** "/txtDetail"'s argument: the kind (1 text, 2 photo) and the entry. */
export type TxtDetailArgument = readonly [number, TransHistoryItem];

const noop = () => {};

function documentRows(docs: readonly TextTranslateResult[]): UILayerItemData[] {
  return docs.map((doc) => new TransHistoryItem({ historyItem: doc }));
}

/** A row's identity: its server id, or for a document from the device, its file. */
function rowIdentity(item: TransHistoryItem): string {
  const record = item.historyItem;
  return record.id === null && record.documentFilePath
    ? `file:${record.documentFilePath}`
    : item.itemId;
}

/**
 * "/allHistoryPage": photo and text histories paged from the server, and the documents kept on
 * the device, with ad slots between the rows.
 */
export class HistoriesLogic extends AdBaseController implements PaginationMixin {
  readonly pagination: Pagination;
  selectedType: HistoryType = 'documentTranslate';
  private readonly _argument: unknown;
  // Moves on every document load: only the newest may fill the list.
  private _documentLoads = 0;

  constructor(ctx: AppContext, { argument }: { argument?: unknown } = {}) {
    super(ctx);
    this._argument = argument;
    this.pagination = new Pagination(this.ctx.overlay);
    this.addDisposer(() => this.pagination.close());
    makeObservable<HistoriesLogic, '_select'>(this, {
      selectedType: observable,
      _select: action,
    });
  }

  get itemList(): readonly UILayerItemData[] {
    return this.pagination.itemList;
  }

  protected override onInit(): void {
    super.onInit();
    const asked = HISTORY_TYPE_NAMES.find((t) => t === this._argument);
    if (asked) this._select(asked);
  }

  /** After the first frame: the first load, the document cache's changes, the interstitial. */
  override onReady(): void {
    this.ctx.overlay.showLoading(HistoryTexts.opening);
    void this.loadData();
    this.addDisposer(
      reaction(
        () => this.ctx.appService.docCaches,
        (docs) => {
          if (this.selectedType === 'documentTranslate') {
            this.pagination.itemList = documentRows(docs);
          }
        },
      ),
    );
    void this.showInterstitialAction({
      uuid: uuidV4(),
      onLoaded: noop,
      onShow: noop,
      onClose: noop,
    });
  }

  private _select(type: HistoryType): void {
    this.selectedType = type;
  }

  /** Another tab loads from its first page; the current one does nothing. */
  async changeType(type: HistoryType): Promise<void> {
    if (type === this.selectedType) return;
    this.ctx.overlay.showLoading(HistoryTexts.loading);
    this._select(type);
    await this.loadData();
  }

  loadData({ refreshOrInit = true }: LoadDataOptions = {}): Promise<PageLoadResult> {
    const type = this.selectedType;
    if (type === 'documentTranslate') return this._loadDocuments();
    return this.pagination.loadPage<HistoriesResult>({
      refreshOrInit,
      request: (page) =>
        this.ctx.api().getHistories({ type: HISTORY_TYPES[type].serverType, ...page }),
      onSuccess: (data, { refreshOrInit: refresh, items }) => {
        const result = data ?? new HistoriesResult();
        logger.i(`message historiesResult.list ${result.list.length}`);
        if (refresh) {
          const rows = atLeastAdIfCan(toSingleList(result, { adStartOffset: 2 }));
          return { items: rows, result: rows.length > 0 ? 'success' : 'noMore' };
        }
        // An empty page past the end still counts as loaded: the next pull-up asks for the next.
        const added = toSingleList(result, { adStartOffset: getLastAdStartOffset(items) });
        return { items: added, result: items.length + added.length > 0 ? 'success' : 'noMore' };
      },
    });
  }

  private async _loadDocuments(): Promise<PageLoadResult> {
    const load = ++this._documentLoads;
    await this.ctx.appService.initOrUpdateDocCache();
    // Another tab, or a newer load, has the list now.
    if (
      this.isClosed ||
      load !== this._documentLoads ||
      this.selectedType !== 'documentTranslate'
    ) {
      return SUPERSEDED;
    }
    const rows = documentRows(this.ctx.appService.docCaches);
    this.pagination.itemList = atLeastAdIfCan(configAds(rows, { adStartOffset: 2 }));
    this.ctx.overlay.dismiss();
    return 'success';
  }

  /**
   * Deletes one row. The row is found again by its identity once the confirmation and the
   * request are over, so rows that came or went meanwhile do not shift the deletion.
   */
  async deleteItem(item: UILayerItemData, index: number): Promise<void> {
    if (!(item instanceof TransHistoryItem)) return;
    const list = this.pagination.itemList;
    logger.i(`deleteItem index: ${index} length: ${list.length}`);
    if (list.length === 0 || index < 0 || index >= list.length) return;
    const type = this.selectedType;
    if (type === 'documentTranslate') {
      await this._deleteDocument(item);
      return;
    }
    const { overlay } = this.ctx;
    overlay.showLoading(HistoryTexts.deleting);
    try {
      const id = item.historyItem.id;
      const reply = await this.ctx
        .api()
        .deleteHistory({ id: id === null ? '' : String(id), type: HISTORY_TYPES[type].serverType });
      if (reply.code === SUCCESS_CODE) {
        this._removeRow(item, type);
        overlay.dismiss();
      } else {
        overlay.showToast(reply.msg || HistoryTexts.deleteFailed);
      }
    } catch (error) {
      logger.e(`onError:${String(error)}`);
      overlay.showToast(HistoryTexts.deleteFailed);
    }
  }

  private async _deleteDocument(item: TransHistoryItem): Promise<void> {
    const type: HistoryType = 'documentTranslate';
    // Once deleted, the cache's rescan brings the list along.
    if (await this.ctx.appService.deleteHistoryCache(item, type)) return;
    const path = item.historyItem.documentFilePath;
    let stillThere = false;
    try {
      stillThere = !!path && (await this.ctx.platform.files.exists(path));
    } catch (error) {
      logger.e(`deleteItem: cannot tell whether ${path} is there: ${String(error)}`);
      stillThere = true;
    }
    if (!stillThere) {
      // The file was gone already: only its row is left to remove.
      this._removeRow(item, type);
      return;
    }
    logger.e(`deleteItem: the document ${path} was not deleted`);
    this.ctx.overlay.showToast(HistoryTexts.deleteFailed);
  }

  /** Removes the row as it is now in the list, if the list is still that tab's. */
  private _removeRow(item: TransHistoryItem, type: HistoryType): void {
    if (this.selectedType !== type || this.isClosed) return;
    const list = this.pagination.itemList;
    let at = list.indexOf(item);
    if (at < 0) {
      const identity = rowIdentity(item);
      at = list.findIndex((x) => x instanceof TransHistoryItem && rowIdentity(x) === identity);
    }
    if (at >= 0) this.pagination.removeItem(list[at]!);
  }

  /** The list's cells report here. */
  readonly onItemEvent = (event: ItemCardEvent, item: UILayerItemData, index: number): void => {
    if (event === 'delete') void this.deleteItem(item, index);
    else if (event === 'openHistory') void this._open(item);
  };

  private async _open(item: UILayerItemData): Promise<void> {
    if (!(item instanceof TransHistoryItem)) return;
    const type = this.selectedType;
    if (type === 'pictureTranslate' || type === 'textTranslate') {
      const kind = type === 'pictureTranslate' ? DETAIL_KIND.photo : DETAIL_KIND.text;
      const argument: TxtDetailArgument = [kind, item];
      void this.ctx.navigator.push(AppRoutes.txtDetail, argument);
      return;
    }
    const path = item.historyItem.documentFilePath;
    if (!path) return;
    try {
      await this.ctx.platform.fileOpener.open(path, { name: item.historyItem.query });
    } catch (error) {
      logger.e(`opening ${path} failed: ${String(error)}`);
      this.ctx.overlay.showToast(HistoryTexts.noViewer);
    }
  }

  /** Opens the document progress page. */
  openDocProgress(): void {
    void this.ctx.navigator.push(AppRoutes.transDocProgressListPage);
  }
}
