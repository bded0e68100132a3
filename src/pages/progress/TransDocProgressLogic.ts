import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import { AppFileDownloader } from '../../common/AppFileDownloader';
import { docJobKey, documentDisplayName } from '../../common/DocCacheName';
import {
  Pagination,
  type LoadDataOptions,
  type PaginationMixin,
} from '../../common/list/PaginationMixin';
import {
  ProgressItem,
  type ItemCardEvent,
  type PageLoadResult,
  type UILayerItemData,
} from '../../common/list/UILayerItemData';
import {
  TRANS_PROGRESS_TYPES,
  type TransProgressData,
  type TransProgressType,
  type TranslateProgressResult,
} from '../../model/TranslateProgressResult';
import { logger } from '../../utils/LogUtil';
import { uuidV4 } from '../../utils/uuid';
import { ProgressTexts } from './ProgressTexts';

/** A job's state from the server's "error_code" and "is_download"; the reply's own type is not used. */
export function progressTypeOf(
  job: Pick<TransProgressData, 'errorCode' | 'downloadFlag'>,
): TransProgressType {
  switch (job.errorCode) {
    case 1:
      return job.downloadFlag === 1 ? 'saved' : 'waiting';
    case 2:
      return 'error';
    default:
      return 'translating';
  }
}

export type DocDownload = typeof AppFileDownloader.downloadFileToDocCache;

export interface TransDocProgressOptions {
  /** Fetches a finished job's file into the document cache; null when it could not. */
  download?: DocDownload;
}

const noop = () => {};

/** "/transDocProgressListPage": the user's document jobs by state, and their downloads. */
export class TransDocProgressLogic extends AdBaseController implements PaginationMixin {
  readonly pagination: Pagination;
  selectedType: TransProgressType = 'saved';
  private readonly download: DocDownload;
  /** Jobs whose download is under way, by id: a second tap waits for the first. */
  private readonly downloading = new Set<string>();

  constructor(ctx: AppContext, options: TransDocProgressOptions = {}) {
    super(ctx);
    this.pagination = new Pagination(this.ctx.overlay);
    this.addDisposer(() => this.pagination.close());
    this.download =
      options.download ?? ((...args) => AppFileDownloader.downloadFileToDocCache(...args));
    makeObservable<TransDocProgressLogic, 'select'>(this, {
      selectedType: observable,
      select: action,
    });
  }

  get itemList(): readonly UILayerItemData[] {
    return this.pagination.itemList;
  }

  protected override onInit(): void {
    super.onInit();
    void this.loadData();
  }

  override onReady(): void {
    void this.showInterstitialAction({
      uuid: uuidV4(),
      onLoaded: noop,
      onShow: noop,
      onClose: noop,
    });
  }

  private select(type: TransProgressType): void {
    this.selectedType = type;
  }

  /** Another tab reloads from its first page; the current one does nothing. */
  async changeType(type: TransProgressType): Promise<void> {
    if (type === this.selectedType) return;
    this.ctx.overlay.showLoading(ProgressTexts.loading);
    this.select(type);
    await this.loadData();
  }

  async loadData({ refreshOrInit = true }: LoadDataOptions = {}): Promise<PageLoadResult> {
    const service = this.ctx.appService;
    if (!service.transLangConfigs.isOk && !(await service.loadTransLangConfigs())) {
      // Silent, but a tab switch's loading overlay does not stay up.
      this.ctx.overlay.dismiss();
      return 'fail';
    }
    return this.pagination.loadPage<TranslateProgressResult>({
      refreshOrInit,
      // The tab as it is when the request leaves; a later tab switch supersedes this load.
      request: ({ page, pageSize }) =>
        this.ctx.api().getTranslateProgress({
          status: TRANS_PROGRESS_TYPES[this.selectedType].status,
          page,
          pageSize,
        }),
      onSuccess: (data) => {
        if (data === null) throw new Error('job list reply without data');
        logger.i(`message progressResult.list ${data.list.length}`);
        return {
          items: data.list.map((job) => new ProgressItem({ progressData: this.shown(job) })),
          result: data.list.length > 0 ? 'success' : 'noMore',
        };
      },
    });
  }

  /** The job as the list shows it: its state, and its languages named on the device. */
  private shown(job: TransProgressData): TransProgressData {
    return job.copyWith({
      sourceLanguage: this.languageName(job.fromCode, true, job.fromName),
      targetLanguage: this.languageName(job.toCode, false, job.toName),
      type: progressTypeOf(job),
    });
  }

  // A code no configured direction has would fail the whole tab: the server's name, then the
  // code, stand in for it.
  private languageName(code: string, isQuery: boolean, serverName: string | null): string {
    try {
      return this.ctx.appService.getLanguageName(code, isQuery);
    } catch {
      return serverName || code;
    }
  }

  onItemEventCallback(event: ItemCardEvent, item: UILayerItemData): void {
    if (event === 'downloadInProgressPage' && item instanceof ProgressItem) {
      void this.downloadJob(item.progressData);
    }
  }

  /**
   * Fetches a waiting job's file. Only a file obtained is reported to the server, which then
   * lists the job as downloaded; a failure leaves it waiting, to be tried again.
   */
  async downloadJob(job: TransProgressData): Promise<void> {
    if (job.type !== 'waiting') return;
    const { overlay } = this.ctx;
    if (!job.url) {
      overlay.showToast(ProgressTexts.noDownloadUrl);
      return;
    }
    const key = String(job.id);
    if (this.downloading.has(key)) return;
    this.downloading.add(key);
    try {
      overlay.showLoading(ProgressTexts.downloading);
      let file: string | null;
      try {
        file = await this.download(
          job.url,
          job.fromCode,
          job.fromName || job.fromCode,
          job.toCode,
          job.toName || job.toCode,
          documentDisplayName(job.title, job.url, job.fileType ? `.${job.fileType}` : ''),
          docJobKey(job.id, job.url),
        );
      } catch (error) {
        logger.e(`document download failed: ${String(error)}`);
        file = null;
      }
      if (file === null) {
        overlay.showToast(ProgressTexts.downloadFailed);
        return;
      }
      await this.reportDownloaded(job);
      void this.ctx.appService.initOrUpdateDocCache();
      await this.loadData();
      overlay.showToast(ProgressTexts.downloadSucceeded);
    } finally {
      this.downloading.delete(key);
    }
  }

  private async reportDownloaded(job: TransProgressData): Promise<void> {
    try {
      const reply = await this.ctx.api().downloadDoc({ id: String(job.id ?? 0) });
      logger.i(`message downloadDoc api:${reply.msg ?? ''}`);
    } catch (error) {
      logger.e(`message downloadDoc api error:${String(error)}`);
    }
  }
}
