import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { AdBaseController } from '../../ad_business/AdBaseController';
import type { AppContext } from '../../common/AppContext';
import {
  TranslationCacheManager,
  type RealtimeCacheFiles,
} from '../../common/TranslationCacheManager';
import type { RealtimeTranslateResult } from '../../lumo_sdk/definitions';
import { DEFAULT_DIRECTION, type TranslateItemModel } from '../../model/LanguageModels';
import { RealtimeItemData } from '../../model/RealtimeData';
import { logger } from '../../utils/LogUtil';
import {
  VOLUME_SOURCES,
  type DetailType,
  type RunningStatus,
  type TextSizeType,
  type VolumeSource,
} from './RealtimeOptions';
import { RealtimeTexts } from './RealtimeTexts';
import { RealtimeTranslationLogic } from './RealtimeTranslationLogic';

/** A name the SDK joins to its temporary directory: one plain segment, nothing above it. */
export function isPlainName(name: string): boolean {
  // "a.wav" passes, while "", "..", "a/b" and "a\b" do not. Two dots inside a longer name, as in
  // "a..b", are harmless to the path and pass.
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function lastSegment(path: string): string {
  // "/tmp/x/a.wav" gives "a.wav". Without a slash lastIndexOf is -1, so the slice starts at 0 and
  // returns the whole string.
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Returns a handler that can be given straight to catch; the rejection is then logged and counts
 * as handled.
 */
function logError(what: string) {
  return (error: unknown) => logger.e(`${what}${String(error)}`);
}

/**
 * "/realtimeTransRunningPage": one interpretation after another in the direction of the start
 * page. Each session writes its sentences, one at a time and in arrival order, to a session
 * file of its own, and shows a sentence once it is written.
 */
export class RunningTransLogic extends AdBaseController {
  /**
   * These four are filled once by onInit and read through getters that throw before that, so a
   * wrong order of calls fails loudly instead of starting in a wrong direction.
   */
  private _translateItemModel: TranslateItemModel | undefined;
  private _volumeSource: VolumeSource | undefined;
  private _initialDetailType: DetailType | undefined;
  private _textSizeType: TextSizeType | undefined;
  /**
   * null means that nothing was chosen on this page, and selectedType falls back to the start
   * page's choice.
   */
  selectedDetailType: DetailType | null = null;
  sourceTexts: readonly string[] = [];
  translatedTexts: readonly string[] = [];
  status: RunningStatus = 'stopped';

  // Every start and every stop moves it: an answer that arrives for an older session is stale.
  private _session = 0;
  private _files: RealtimeCacheFiles | null = null;
  private _shown = 0;
  // One append at a time, in arrival order, across the page's sessions.
  private _appends: Promise<unknown> = Promise.resolve();
  // The SDK's starts and stops go out one at a time, so a late stop never hits a newer start.
  private _sdkCalls: Promise<unknown> = Promise.resolve();

  constructor(ctx: AppContext) {
    super(ctx);
    makeObservable<RunningTransLogic, '_setStatus' | '_show' | '_clearTexts'>(this, {
      selectedDetailType: observable,
      sourceTexts: observableRef,
      translatedTexts: observableRef,
      status: observable,
      isRunning: computed,
      queryText: computed,
      transText: computed,
      _setStatus: action,
      _show: action,
      _clearTexts: action,
      handleAction: action,
    });
  }

  private _once<T>(value: T | undefined, name: string): T {
    if (value === undefined) throw new Error(`${name} is read before onInit set it`);
    return value;
  }

  get translateItemModel(): TranslateItemModel {
    return this._once(this._translateItemModel, 'translateItemModel');
  }

  get volumeSource(): VolumeSource {
    return this._once(this._volumeSource, 'volumeSource');
  }

  get initialDetailType(): DetailType {
    return this._once(this._initialDetailType, 'initialDetailType');
  }

  get textSizeType(): TextSizeType {
    return this._once(this._textSizeType, 'textSizeType');
  }

  get selectedType(): DetailType {
    return this.selectedDetailType ?? this.initialDetailType;
  }

  get runningStatus(): RunningStatus {
    return this.status;
  }

  get isRunning(): boolean {
    return this.status === 'running';
  }

  get queryText(): string {
    return this.sourceTexts.join('');
  }

  get transText(): string {
    return this.translatedTexts.join('');
  }

  protected override onInit(): void {
    super.onInit();
    const start = this.ctx.navigator.find(RealtimeTranslationLogic);
    if (!start) logger.e('RunningTransLogic: no start page; the default direction is used');
    this._translateItemModel = start?.selectedLanguageDirection ?? DEFAULT_DIRECTION;
    this._volumeSource = start?.volumeSource ?? 'defaultValue';
    this._initialDetailType = start?.detailType ?? 'queryAndTranslation';
    this._textSizeType = start?.textSizeType ?? 'middle';
  }

  override onReady(): void {
    void this._onRunning({ isStart: true });
  }

  private _setStatus(status: RunningStatus): void {
    this.status = status;
  }

  private _clearTexts(): void {
    this.sourceTexts = [];
    this.translatedTexts = [];
  }

  /**
   * Both lists grow in one action, so equal indexes stay a pair. They are replaced, not pushed to,
   * because only the reference is observed.
   */
  private _show(text: string, translatedText: string): void {
    this.sourceTexts = [...this.sourceTexts, text];
    this.translatedTexts = [...this.translatedTexts, translatedText];
  }

  private _sdkCall<T>(call: () => Promise<T>): Promise<T> {
    const run = this._sdkCalls.then(call);
    // The stored tail swallows a failure so that the next call still goes out, while the caller
    // gets the rejection through run.
    this._sdkCalls = run.catch(() => undefined);
    return run;
  }

  /** Starts a session: its files, then the SDK. Checked after every wait for a stop or a close. */
  private async _onRunning({ isStart = false }: { isStart?: boolean } = {}): Promise<void> {
    if (!isStart && this.status === 'running') return;
    if (this.isClosed) return;
    const session = ++this._session;
    // The page shows this session's sentences until the next start clears them.
    this._shown = session;
    const stale = () => session !== this._session || this.isClosed;
    const direction = this.translateItemModel;
    const service = this.ctx.appService;
    let files: RealtimeCacheFiles;
    try {
      files = await service.prepareRealtimeCacheFile(
        direction.queryCode,
        direction.queryName,
        direction.targetCode,
        direction.targetName,
      );
    } catch (error) {
      logError('message onError:')(error);
      if (!stale()) this._setStatus('stopped');
      return;
    }
    if (stale()) {
      // Stopped or left while the files were made: this session never starts.
      await this._deleteFiles(files);
      return;
    }
    this._files = files;
    const configs = {
      volumeSource: VOLUME_SOURCES[this.volumeSource].value,
      from: direction.queryCode,
      to: direction.targetCode,
      cacheDirName: TranslationCacheManager.getRealtimeCacheDirName(),
      audioFileName: lastSegment(files.audioFile),
    };
    let started: boolean;
    try {
      if (!isPlainName(configs.cacheDirName) || !isPlainName(configs.audioFileName)) {
        throw new Error(`not plain file names: ${configs.cacheDirName}/${configs.audioFileName}`);
      }
      const sdk = service.getLumoSdk();
      started = await this._sdkCall(async () => {
        const ok = await sdk.startRealtimeTranslate(configs, (result) =>
          this._onResult(result, session, files),
        );
        // Stopped or left meanwhile: stopped in the same turn, before a newer start goes out.
        if (ok && stale()) await this._sendStop();
        return ok;
      });
    } catch (error) {
      logError('message onError:')(error);
      if (this._files === files) this._files = null;
      if (!stale()) this._setStatus('stopped');
      await this._deleteFiles(files);
      return;
    }
    if (stale() || !started) {
      // A session that never ran here, or ran only to be stopped, is kept empty and closed.
      if (this._files === files) this._files = null;
      this._closeFiles(files);
      if (!stale()) this._setStatus('stopped');
      return;
    }
    this._setStatus('running');
  }

  private async _deleteFiles(files: RealtimeCacheFiles): Promise<void> {
    const service = this.ctx.appService;
    // Each deletion has its own catch, so a failure of the first does not skip the second.
    await service.deleteRealtimeCache(files.jsonFile).catch(logError('message onError:'));
    await this.ctx.platform.files.delete(files.audioFile).catch(logError('message onError:'));
  }

  private _onResult(result: RealtimeTranslateResult, session: number, files: RealtimeCacheFiles) {
    if (this.isClosed || session !== this._session) return;
    logger.i(`result:${result.isPartial} ${result.text} ${result.translatedText}`);
    // Provisional results are neither shown nor written.
    if (result.isPartial) return;
    const item = new RealtimeItemData({
      realtimeText: result.text,
      realtimeTranslatedText: result.translatedText,
      realtimeStartTime: result.startTime ?? -1,
      realtimeEndTime: result.endTime ?? -1,
      realtimeSegId: result.segId ?? Date.now(),
    });
    const service = this.ctx.appService;
    this._appends = this._appends.then(async () => {
      const written = await service.addRealtimeCache(item, files.jsonFile).catch((error) => {
        logError('message addRealtimeCache:')(error);
        return false;
      });
      // Also after a stop: the page shows what the file holds.
      if (written && !this.isClosed && session === this._shown) {
        this._show(item.realtimeText, item.realtimeTranslatedText);
      }
    });
  }

  /** Only from a step of the SDK's queue. */
  private _sendStop(): Promise<void> {
    const sdk = this.ctx.appService.getLumoSdk();
    return sdk
      .stopRealtimeTranslate()
      .then((ok) => logger.i(`message stop isOk:${ok}`), logError('message onError:'));
  }

  /** A session's file is closed once its last sentence is written. */
  private _closeFiles(files: RealtimeCacheFiles): void {
    const service = this.ctx.appService;
    void this._appends.then(() =>
      service.closeRealtimeCache(files.jsonFile).catch(logError('message onError:')),
    );
  }

  /** Ends the current session. */
  private async _stop(): Promise<void> {
    this._session++;
    const files = this._files;
    this._files = null;
    await this._sdkCall(() => this._sendStop());
    if (files) this._closeFiles(files);
  }

  /** The action button: stop a running session, or start a new one. */
  handleAction(): void {
    if (this.status === 'running') {
      const overlay = this.ctx.overlay;
      overlay.showLoading(RealtimeTexts.stopping);
      void this._stop();
      overlay.dismiss();
      this._setStatus('stopped');
      return;
    }
    this._clearTexts();
    // Must come before the status changes: _onRunning runs synchronously up to its first await and
    // returns at once if it sees running, so the reverse order would start nothing.
    void this._onRunning();
    this._setStatus('running');
  }

  async copyText(isTrans: boolean): Promise<void> {
    const text = isTrans ? this.transText : this.queryText;
    if (text === '') return;
    try {
      await this.ctx.platform.clipboard.writeText(text);
      this.ctx.overlay.showToast(RealtimeTexts.copied);
    } catch (error) {
      logError('copy failed: ')(error);
      this.ctx.overlay.showToast(RealtimeTexts.copyFailed);
    }
  }

  protected override onClose(): void {
    this._clearTexts();
    // Called whatever the status, so a start still under way is ended too.
    void this._stop();
    this.ctx.overlay.showToast(RealtimeTexts.ended);
    super.onClose();
  }
}
