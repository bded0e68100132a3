import { action, makeObservable, observableRef } from 'mobx';
import { LumoSdk } from '../lumo_sdk/LumoSdk';
import { SUCCESS_CODE } from '../model/ApiResponseResult';
import type { HistoryType } from '../model/HistoryType';
import type {
  LanguageSourceType,
  LanguageItemModel,
  TranslateItemModel,
} from '../model/LanguageModels';
import type { RealtimeData, RealtimeItemData } from '../model/RealtimeData';
import type { TextTranslateResult } from '../model/TextTranslateResult';
import { TranslationConfigsResult } from '../model/TranslationConfigsResult';
import { AppRepository } from '../network/AppRepository';
import { CommonApiClient } from '../network/CommonApiClient';
import { getPlatform } from '../platform/Platform';
import { logger } from '../utils/LogUtil';
import { UserUtil } from '../utils/UserUtil';
import { DOC_CACHE_DIR_PREFIX, tempDirPath } from './AppFileDownloader';
import { overlay as globalOverlay, type GlobalOverlay } from './GlobalOverlay';
import {
  REALTIME_CACHE_DIR_PREFIX,
  TranslationCacheManager,
  type RealtimeCacheFiles,
} from './TranslationCacheManager';

export const LOADING_TEXT = '加载中...';
export const LOAD_FAILED_TEXT = '加载失败，稍后重试...';

/** What the service shows: the global overlay, or a test's stand-in. */
export type ServiceOverlay = Pick<GlobalOverlay, 'showLoading' | 'showToast' | 'dismiss'>;

/** A row of the history lists; only its record matters here. */
export interface HistoryItemLike {
  readonly historyItem: TextTranslateResult;
}

/**
 * Whether a path names a file directly inside one of the cache folders of the temporary
 * directory. Paths come from records on disk, so a deletion never reaches elsewhere.
 */
async function isInCacheFolder(path: string, folderPrefix: string): Promise<boolean> {
  const root = await tempDirPath();
  if (!path.startsWith(`${root}/`)) return false;
  const [folder, name, ...more] = path.slice(root.length + 1).split('/');
  if (more.length > 0 || folder === undefined || name === undefined) return false;
  return (
    folder.startsWith(folderPrefix) &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('\\')
  );
}

/** The one long-lived service: language configuration, login state, the on-device caches. */
export class AppService {
  private static _instance: AppService | undefined;
  private _lumoSdk: LumoSdk | undefined;

  /** The whole configuration, replaced by each successful load. */
  transLangConfigs: TranslationConfigsResult = new TranslationConfigsResult();
  /** Cached documents, newest first; each rescan assigns a new list. */
  docCaches: readonly TextTranslateResult[] = Object.freeze([]);
  /** Interpretation sessions, newest first; each change assigns a new list. */
  realtimeCaches: readonly RealtimeData[] = Object.freeze([]);

  // Rescans may overlap: only the latest started one may replace its list.
  private _docScansStarted = 0;
  private _docScanApplied = 0;
  private _realtimeScansStarted = 0;
  private _realtimeScanApplied = 0;

  constructor(
    private readonly _overlay: ServiceOverlay = globalOverlay,
    private readonly _newLumoSdk: () => LumoSdk = () => new LumoSdk(),
  ) {
    makeObservable<
      AppService,
      '_setConfigs' | '_setDocCaches' | '_mergeRealtimeScan' | '_putSession'
    >(this, {
      transLangConfigs: observableRef,
      docCaches: observableRef,
      realtimeCaches: observableRef,
      _setConfigs: action,
      _setDocCaches: action,
      _mergeRealtimeScan: action,
      _putSession: action,
    });
  }

  /** The registered service. */
  static get instance(): AppService {
    if (!AppService._instance) throw new Error('AppService has not been created');
    return AppService._instance;
  }

  /** Start-up creates the service once through it; later calls answer the same one. */
  static create(overlay?: ServiceOverlay): AppService {
    if (!AppService._instance) {
      AppService._instance = new AppService(overlay);
      AppService._instance.onInit();
    }
    return AppService._instance;
  }

  onInit(): void {
    logger.i('AppService onInit');
  }

  onClose(): void {
    this._lumoSdk = undefined;
  }

  /** Starts the cache scans and the speech SDK without waiting for them. */
  /**
   * The cache scans and the speech SDK's set-up start without being waited for, through
   * `startBackground` (start-up hands in one that lets the first screen come first).
   */
  async initServices(
    startBackground: (work: () => void) => void = (work) => work(),
  ): Promise<AppService> {
    logger.i('AppService initServices');
    startBackground(() => {
      void this.initOrUpdateDocCache();
      void this.initOrUpdateRealtimeCache({ shouldCheckEmpty: true });
      try {
        this.getLumoSdk()
          .initialize()
          .catch((error: unknown) => logger.e(`lumo sdk error: ${String(error)}`));
      } catch (error) {
        logger.e(`lumo sdk error: ${String(error)}`);
      }
    });
    return this;
  }

  get isLoggedIn(): boolean {
    return UserUtil.isLoggedIn();
  }

  /**
   * A read-only copy of one list of the current configuration: languages for pic, text and
   * dialogue, directions for audio and document. A later reload leaves it as it was.
   */
  getLanguages(
    source: LanguageSourceType,
  ): readonly LanguageItemModel[] | readonly TranslateItemModel[] {
    const c = this.transLangConfigs;
    switch (source) {
      case 'pic':
        return Object.freeze([...c.photography]);
      case 'text':
        return Object.freeze([...c.textTransLanConfigs]);
      case 'dialogue':
        return Object.freeze([...c.dialogueTransLanConfigs]);
      case 'audio':
        return Object.freeze([...c.simultaneous]);
      case 'document':
        return Object.freeze([...c.docTransLanConfigs]);
      default:
        throw new Error(`no language list for LanguageSourceType.${String(source)}`);
    }
  }

  private _setConfigs(configs: TranslationConfigsResult): void {
    this.transLangConfigs = configs;
  }

  /** Asks the server for the language configuration; true when a new one was stored. */
  async loadTransLangConfigs({
    shouldLoading = false,
  }: { shouldLoading?: boolean } = {}): Promise<boolean> {
    if (shouldLoading) this._overlay.showLoading(LOADING_TEXT);
    try {
      const res = await new CommonApiClient().getTranslationConfigs({});
      if (res.code === SUCCESS_CODE) {
        if (res.data === null) throw new Error('language configuration reply without data');
        this._setConfigs(res.data);
        if (shouldLoading) this._overlay.dismiss();
        return true;
      }
      if (shouldLoading) this._overlay.showToast(res.msg ? res.msg : LOAD_FAILED_TEXT);
      return false;
    } catch (error) {
      logger.e(`loadTransLangConfigs failed: ${String(error)}`);
      if (shouldLoading) this._overlay.showToast(LOAD_FAILED_TEXT);
      return false;
    }
  }

  /** Asks the report server for the app configuration; nothing uses the reply. */
  async loadAppConfigs(): Promise<void> {
    try {
      await new AppRepository().appConfig();
    } catch (error) {
      logger.e(`message ${String(error)}`);
    }
  }

  /** The name of a document direction's source (isQuery) or target language; throws when none has the code. */
  getLanguageName(code: string, isQuery: boolean): string {
    const directions = this.transLangConfigs.docTransLanConfigs;
    const found = directions.find((d) => (isQuery ? d.queryCode : d.targetCode) === code);
    if (found === undefined) {
      throw new Error(
        `no document direction has the ${isQuery ? 'source' : 'target'} code ${code}`,
      );
    }
    return isQuery ? found.queryName : found.targetName;
  }

  getLumoSdk(): LumoSdk {
    this._lumoSdk ??= this._newLumoSdk();
    return this._lumoSdk;
  }

  private _setDocCaches(rows: readonly TextTranslateResult[]): void {
    this.docCaches = Object.freeze([...rows]);
  }

  /** Rescans the document cache into `docCaches`; a failing scan is logged and keeps the list. */
  async initOrUpdateDocCache(): Promise<void> {
    const scan = ++this._docScansStarted;
    try {
      const rows = await TranslationCacheManager.initDocCache();
      if (scan < this._docScanApplied) return;
      this._docScanApplied = scan;
      this._setDocCaches(rows);
    } catch (error) {
      logger.e(`document cache scan failed: ${String(error)}`);
    }
  }

  // Sessions only grow, so of two copies of one session the longer is the newer: an append
  // that finished while the scan was reading stays in the list.
  private _mergeRealtimeScan(scanned: readonly RealtimeData[]): void {
    const current = new Map(this.realtimeCaches.map((s) => [s.realtimeJsonPath, s]));
    this.realtimeCaches = Object.freeze(
      scanned.map((s) => {
        const listed = current.get(s.realtimeJsonPath);
        return listed !== undefined && listed.items.length > s.items.length ? listed : s;
      }),
    );
  }

  /** Rescans the interpretation cache into `realtimeCaches`; a failing scan is logged and keeps the list. */
  async initOrUpdateRealtimeCache({
    shouldCheckEmpty = true,
  }: { shouldCheckEmpty?: boolean } = {}): Promise<void> {
    const scan = ++this._realtimeScansStarted;
    try {
      const sessions = await TranslationCacheManager.initRealtimeCache(shouldCheckEmpty);
      if (scan < this._realtimeScanApplied) return;
      this._realtimeScanApplied = scan;
      this._mergeRealtimeScan(sessions);
    } catch (error) {
      logger.e(`interpretation cache scan failed: ${String(error)}`);
    }
  }

  /** Deletes a cached document's file; true only when a file was deleted. */
  async deleteHistoryCache(item: HistoryItemLike, type: HistoryType): Promise<boolean> {
    if (type !== 'documentTranslate') return false;
    const path = item.historyItem.documentFilePath;
    if (!path) return false;
    try {
      const files = getPlatform().files;
      if (!(await files.exists(path))) return false;
      if (!(await isInCacheFolder(path, DOC_CACHE_DIR_PREFIX))) {
        logger.e(`onError: ${path} is not in a document cache folder`);
        return false;
      }
      await files.delete(path);
    } catch (error) {
      logger.e(`onError: ${String(error)}`);
      return false;
    }
    void this.initOrUpdateDocCache();
    return true;
  }

  /** Deletes a session's JSON file (its recording stays); true only when a file was deleted. */
  async deleteRealtimeCache(path: string): Promise<boolean> {
    TranslationCacheManager.forgetRealtimeCache(path);
    try {
      const files = getPlatform().files;
      if (!(await files.exists(path))) return false;
      if (!(await isInCacheFolder(path, REALTIME_CACHE_DIR_PREFIX))) {
        logger.e(`onError: ${path} is not in an interpretation cache folder`);
        return false;
      }
      await files.delete(path);
    } catch (error) {
      logger.e(`onError: ${String(error)}`);
      return false;
    }
    void this.initOrUpdateRealtimeCache({ shouldCheckEmpty: true });
    return true;
  }

  /** Creates a new session's files; a rescan that keeps empty sessions then lists it. */
  async prepareRealtimeCacheFile(
    fromCode: string,
    fromName: string,
    toCode: string,
    toName: string,
  ): Promise<RealtimeCacheFiles> {
    const pair = await TranslationCacheManager.prepareRealtimeCacheFile(
      fromCode,
      fromName,
      toCode,
      toName,
    );
    void this.initOrUpdateRealtimeCache({ shouldCheckEmpty: false });
    return pair;
  }

  private _putSession(jsonFile: string, item: RealtimeItemData): void {
    this.realtimeCaches = Object.freeze(
      this.realtimeCaches.map((s) =>
        s.realtimeJsonPath === jsonFile ? s.copyWith({ items: [...s.items, item] }) : s,
      ),
    );
  }

  /**
   * Appends a sentence to a session file, then shows it in the list: the list follows only
   * what was written, so a failed write shows nothing. A file that cannot be read rejects.
   */
  async addRealtimeCache(item: RealtimeItemData, jsonFile: string): Promise<boolean> {
    if (!(await TranslationCacheManager.addRealtimeCache(item, jsonFile))) return false;
    if (!this.realtimeCaches.some((s) => s.realtimeJsonPath === jsonFile)) {
      logger.e(`addRealtimeCache: no listed session has the path ${jsonFile}`);
    } else {
      this._putSession(jsonFile, item);
    }
    return true;
  }

  /** Closes a session's file when the session ends. */
  closeRealtimeCache(jsonFile: string): Promise<void> {
    return TranslationCacheManager.closeRealtimeCache(jsonFile);
  }
}
