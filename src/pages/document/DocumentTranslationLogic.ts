import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import { AppFileDownloader } from '../../common/AppFileDownloader';
import { docJobKey, documentDisplayName, extensionOf } from '../../common/DocCacheName';
import { AppRoutes, type DocumentResultArgument } from '../../common/navigator/AppRoutes';
import type { RouteEntry } from '../../common/navigator/Navigator';
import { SUCCESS_CODE } from '../../model/ApiResponseResult';
import type { DocumentTranslateResult, PreCheckDocumentResult } from '../../model/DocumentResults';
import type { HistoryType } from '../../model/HistoryType';
import type { TranslateItemModel } from '../../model/LanguageModels';
import { logger } from '../../utils/LogUtil';
import { LoopTaskManager } from '../../utils/LoopTaskManager';
import { showEnsureDialogBox } from '../../widgets/dialogs';
import { SelectedLanguageDirectionMixin } from '../../widgets/language/SelectedLanguageDirectionMixin';
import { showDocumentLoadingBox } from './DocumentLoadingBox';
import { DocumentLoadingController, type DocumentLoadingLogic } from './DocumentLoadingController';
import {
  DOCUMENT_EXTENSIONS,
  DocumentTexts,
  MAX_DOCUMENT_BYTES,
  POLL_INTERVAL_MS,
  UNKNOWN_PAGES,
} from './DocumentTexts';
import { showPageInterstitial } from '../../ad_business/showPageInterstitial';

/** Fetches a finished job's file into the document cache; null when that failed. */
export type DownloadToDocCache = typeof AppFileDownloader.downloadFileToDocCache;

export interface DocumentTranslationOptions {
  /** The page's own entry, which "返回首页" leaves. */
  entry?: RouteEntry;
  /** The document cache's downloader by default. */
  download?: DownloadToDocCache;
  pollInterval?: number;
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A poll that found the previous one still waiting for its reply: nothing was asked. */
const SKIPPED = Symbol('skipped');
type PollOutcome = DocumentTranslateResult | null | typeof SKIPPED;

/** One submission, from the confirmation to its one end. */
class DocumentJob {
  ended = false;
  /** "取消翻译": read after each submission step. */
  submitCancelled = false;
  /** Aborts the upload request itself. */
  readonly upload = new AbortController();
  loop: LoopTaskManager<PollOutcome> | undefined;
  polling = false;
  id: number | null = null;
  fileType: string | null = null;
  title: string | null = null;

  constructor(
    readonly filePath: string,
    /** The direction the file was sent with; the result is filed under it. */
    readonly direction: TranslateItemModel,
  ) {}

  /** True only for the first caller: the job ends once. */
  end(): boolean {
    if (this.ended) return false;
    this.ended = true;
    this.loop?.stop();
    return true;
  }
}

/**
 * The document page: one PDF, PPTX or XLSX file of at most 10 MB, pre-checked, uploaded and
 * polled every 5 s until the server has translated it; the translation is downloaded into the
 * document cache and shown on the result page.
 */
export class DocumentTranslationLogic extends SelectedLanguageDirectionMixin(AdBaseController) {
  readonly languageSourceType = 'document' as const;
  filePath = '';
  readonly loadingController = new DocumentLoadingController();
  private _job: DocumentJob | undefined;
  private _dialog: DocumentLoadingLogic | undefined;
  private _picking = false;
  private _confirming = false;
  private readonly _download: DownloadToDocCache;

  constructor(
    ctx: AppContext,
    private readonly _options: DocumentTranslationOptions = {},
  ) {
    super(ctx);
    this._download =
      _options.download ?? ((...args) => AppFileDownloader.downloadFileToDocCache(...args));
    makeObservable<DocumentTranslationLogic, '_setFile'>(this, {
      filePath: observable,
      _setFile: action,
    });
  }

  get fileName(): string {
    return baseName(this.filePath);
  }

  /** A job is between its confirmation and its end. */
  get busy(): boolean {
    return this._job !== undefined;
  }

  override onReady(): void {
    showPageInterstitial(this);
  }

  openHistory(): void {
    const type: HistoryType = 'documentTranslate';
    void this.ctx.navigator.push(AppRoutes.allHistoryPage, type);
  }

  private _setFile(path: string): void {
    this.filePath = path;
  }

  /** Storage access, then the picker; a cancelled pick keeps the file chosen before. */
  async selectedDocument(): Promise<void> {
    if (this._picking || this.busy || this.isClosed) return;
    this._picking = true;
    try {
      if (await this.ctx.platform.permissions.isGranted('storage').catch(() => false)) {
        await this._pick();
        return;
      }
      const sure = await showEnsureDialogBox(this.ctx.navigator, {
        message: DocumentTexts.storageQuestion,
        confirmText: DocumentTexts.storageConfirm,
      });
      if (sure !== true || this.isClosed) return;
      let picking: Promise<void> | undefined;
      await this.ctx.auth.getStoragePermission(() => void (picking = this._pick()), {
        tipMsg: DocumentTexts.storageTip,
      });
      // The picker opens from the callback: a second tap waits until it has answered.
      await picking;
    } finally {
      this._picking = false;
    }
  }

  private async _pick(): Promise<void> {
    if (this.isClosed) return;
    let path: string | null;
    try {
      path = await this.ctx.platform.documentPicker.pickDocument(DOCUMENT_EXTENSIONS);
    } catch (error) {
      logger.e(`message pick onError:${String(error)}`);
      return;
    }
    if (path === null || path === '' || this.isClosed) return;
    this._setFile(path);
    // The counter's code loads while the user confirms.
    if (baseName(path).endsWith('.pdf')) this.ctx.platform.pdfPages.warmUp();
  }

  /** The main button: pick a file first, sign a tourist in, else translate. */
  async onMainButton(): Promise<void> {
    if (this.fileName === '') return this.selectedDocument();
    // A stored tourist signs in first; a device visitor, or nobody stored, goes on.
    if (!(await this.ctx.auth.checkAuth())) return;
    return this.translate();
  }

  /** True when the file exists and holds more than 10 MB; a missing file answers false. */
  async isFileLargerThan10MB(path: string): Promise<boolean> {
    const files = this.ctx.platform.files;
    try {
      if (!(await files.exists(path))) return false;
      return (await files.stat(path)).size >= MAX_DOCUMENT_BYTES;
    } catch (error) {
      logger.e(`message size onError:${String(error)}`);
      return false;
    }
  }

  /** One job: size check, confirmation, page count, pre-check, upload, then polls. */
  async translate(): Promise<void> {
    if (this.busy || this._confirming || this.isClosed) return;
    const overlay = this.ctx.overlay;
    const path = this.filePath;
    if (path === '') {
      overlay.showToast(DocumentTexts.noFile);
      return;
    }
    // Taken before the first await: a second tap during the size check starts nothing.
    this._confirming = true;
    let sure: boolean | undefined;
    try {
      if (await this.isFileLargerThan10MB(path)) {
        overlay.showToast(DocumentTexts.tooLarge);
        return;
      }
      sure = await showEnsureDialogBox(this.ctx.navigator, {
        message: DocumentTexts.confirmTranslate,
      });
    } finally {
      this._confirming = false;
    }
    if (sure !== true || this.isClosed || this.busy) return;
    const job = new DocumentJob(path, this.selectedLanguageDirection);
    this._job = job;
    this.loadingController.showSubmitting(() => this._cancelSubmit(job));
    this._dialog = showDocumentLoadingBox(this.ctx.navigator, this.loadingController);
    try {
      await this._submit(job);
    } catch (error) {
      logger.e(`message onError:${String(error)}`);
      this._finish(job);
    }
  }

  /** "取消翻译": no further request; an upload under way is aborted. */
  private _cancelSubmit(job: DocumentJob): void {
    job.submitCancelled = true;
    job.upload.abort();
    this._finish(job);
  }

  /** Ends the job once: the dialog closes and the page may take another file. */
  private _finish(job: DocumentJob): boolean {
    if (!job.end()) return false;
    if (this._job === job) this._job = undefined;
    this._dialog?.dismiss();
    this._dialog = undefined;
    return true;
  }

  private async _submit(job: DocumentJob): Promise<void> {
    const overlay = this.ctx.overlay;
    const pages = await this._countPages(job.filePath);
    const check = await this._preCheck(job.filePath, pages);
    if (job.ended) return;
    if (check === null) {
      this._finish(job);
      overlay.showError(DocumentTexts.uploadFailed);
      return;
    }
    // A pre-check without a page sends the unknown count, never the text "null".
    const uploaded = await this._upload(job, String(check.page ?? UNKNOWN_PAGES));
    if (job.submitCancelled || job.ended) return;
    job.id = uploaded?.id ?? null;
    job.fileType = uploaded?.fileType ?? null;
    job.title = uploaded?.title ?? null;
    if (job.id === null) {
      this._finish(job);
      return;
    }
    this.loadingController.updateAll(() => this._leave(job));
    job.loop = new LoopTaskManager<PollOutcome>({
      pollInterval: this._options.pollInterval ?? POLL_INTERVAL_MS,
      pollTask: () => this._poll(job),
      onPollResult: (result) => void this._onPollResult(job, result),
      isFirstPoll: true,
    });
    job.loop.start();
  }

  private async _countPages(path: string): Promise<number> {
    let pages = UNKNOWN_PAGES;
    // Only a lower-case ".pdf" is counted here; the server counts the rest.
    if (baseName(path).endsWith('.pdf')) {
      try {
        pages = await this.ctx.platform.pdfPages.countPages(path);
      } catch (error) {
        logger.e(`message open onError:${String(error)}`);
        pages = UNKNOWN_PAGES;
      }
    }
    logger.i(`message pdfPageCount:${pages}`);
    return pages;
  }

  private async _preCheck(path: string, pages: number): Promise<PreCheckDocumentResult | null> {
    const overlay = this.ctx.overlay;
    try {
      const reply = await this.ctx.api().preTranslateDocument(path, String(pages));
      if (reply.code === SUCCESS_CODE && reply.data) return reply.data;
      overlay.showToast(
        reply.code !== SUCCESS_CODE && reply.msg ? reply.msg : DocumentTexts.uploadFailed,
      );
      return null;
    } catch (error) {
      logger.e(`message onError:${String(error)}`);
      overlay.showToast(DocumentTexts.uploadFailed);
      return null;
    }
  }

  private async _upload(job: DocumentJob, page: string) {
    const overlay = this.ctx.overlay;
    const { queryCode, targetCode } = job.direction;
    try {
      const reply = await this.ctx
        .api()
        .uploadTranslateDocument(job.filePath, page, queryCode, targetCode, job.upload.signal);
      if (reply.code === SUCCESS_CODE) return reply.data;
      overlay.showToast(reply.msg ? reply.msg : DocumentTexts.translateDocFailed);
      return null;
    } catch (error) {
      logger.e(`message onError:${String(error)}`);
      // Said also after "取消翻译": the user learns that nothing was sent.
      if (!this.isClosed) overlay.showToast(DocumentTexts.translateDocFailed);
      return null;
    }
  }

  /** One poll; it waits for the one before it rather than asking twice at once. */
  private async _poll(job: DocumentJob): Promise<PollOutcome> {
    if (job.ended || job.polling) return SKIPPED;
    job.polling = true;
    try {
      const reply = await this.ctx
        .api()
        .getTranslateDocumentResult({ id: job.id, type: job.fileType ?? '' });
      if (reply.code === SUCCESS_CODE) return reply.data;
      logger.i(`message ${reply.msg ?? ''}`);
      return null;
    } catch (error) {
      logger.e(`message onError:${String(error)}`);
      return null;
    } finally {
      job.polling = false;
    }
  }

  private async _onPollResult(job: DocumentJob, result: PollOutcome): Promise<void> {
    // A reply that comes after the job ended (or a skipped tick) changes nothing.
    if (result === SKIPPED || job.ended) return;
    const state = result?.jobState ?? 'running';
    if (state === 'running' || result === null) return;
    const overlay = this.ctx.overlay;
    if (state === 'failed') {
      this._finish(job);
      const message = result.statusString?.trim();
      overlay.showToast(message ? message : DocumentTexts.translateFailed);
      return;
    }
    // Finished: polling stops now, while the file comes down under the still open dialog.
    job.loop?.stop();
    job.ended = true;
    const url = result.url;
    if (url === null) {
      this._settle(job);
      overlay.showToast(DocumentTexts.translateFailed);
      return;
    }
    const name = documentDisplayName(job.title, url, extensionOf(job.filePath));
    const { queryCode, queryName, targetCode, targetName } = job.direction;
    let file: string | null;
    try {
      const key = docJobKey(job.id, url);
      file = await this._download(url, queryCode, queryName, targetCode, targetName, name, key);
    } catch (error) {
      logger.e(`message onError:${String(error)}`);
      file = null;
    }
    if (file !== null) void this.ctx.appService.initOrUpdateDocCache().catch(() => {});
    // Left meanwhile: the file is in the cache, but no page opens over another screen.
    if (this.isClosed || this._job !== job) return;
    this._settle(job);
    if (file === null) {
      overlay.showToast(DocumentTexts.downloadFailed);
      return;
    }
    const argument: DocumentResultArgument = [job.filePath, file, name];
    void this.ctx.navigator.push(AppRoutes.documentTranslationResultPage, argument);
  }

  /** The dialog closes for a job that has already ended. */
  private _settle(job: DocumentJob): void {
    if (this._job === job) this._job = undefined;
    this._dialog?.dismiss();
    this._dialog = undefined;
  }

  /** "返回首页": polling stops, the server goes on, and the user leaves the page. */
  private _leave(job: DocumentJob): void {
    this._finish(job);
    const entry = this._options.entry;
    if (entry) this.ctx.navigator.removeEntry(entry);
    else this.ctx.navigator.back();
  }

  protected override onClose(): void {
    const job = this._job;
    if (job) {
      job.end();
      this._settle(job);
    }
    this.loadingController.dispose();
    super.onClose();
  }
}
