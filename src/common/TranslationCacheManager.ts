import { RealtimeData, type RealtimeItemData } from '../model/RealtimeData';
import { TextTranslateResult } from '../model/TextTranslateResult';
import { getPlatform } from '../platform/Platform';
import type { FileStat } from '../platform/types';
import { logger } from '../utils/LogUtil';
import {
  AppFileDownloader,
  FILE_NAME_SEPARATOR,
  tempDirPath,
  userCacheSuffix,
} from './AppFileDownloader';

export { FILE_NAME_SEPARATOR };
/** The name of the interpretation cache folder before the per-user suffix. */
export const REALTIME_CACHE_DIR_PREFIX = 'realtimeTranslationCache';
export const REALTIME_JSON_PREFIX = 'RealtimeTrans_json_';
export const REALTIME_AUDIO_PREFIX = 'RealtimeTrans_audio_';
/** Only the newest session files are read, so start-up and refreshes stay bounded. */
export const REALTIME_SCAN_LIMIT = 100;
/** Local time, as the history lists show it. */
export const CACHE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** The five parts of a cached document's file name, in file order. */
export type SeparatedFileName = readonly [
  fromCode: string,
  toCode: string,
  fromName: string,
  toName: string,
  displayName: string,
];

/** A session's two files, by absolute path. */
export interface RealtimeCacheFiles {
  readonly jsonFile: string;
  readonly audioFile: string;
}

export class FileNameParser {
  private constructor() {}

  /** The five parts of a cached document's name, or undefined when it has any other count. */
  static parseSeparatedFileName(name: string): SeparatedFileName | undefined {
    const parts = name.split(FILE_NAME_SEPARATOR);
    logger.i(`message parseSeparatedFileName ${name} ${parts.length}`);
    if (parts.length !== 5) return undefined;
    return parts as unknown as SeparatedFileName;
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function formatTime(ms: number): Promise<string> {
  // Only cached files need dates: a start without any loads no date code.
  const { default: dayjs } = await import('dayjs');
  return dayjs(ms).format(CACHE_TIME_FORMAT);
}

/** Newest first; equal times fall back to the name so the order does not depend on the listing. */
function newestFirst(a: FileStat, b: FileStat): number {
  if (b.mtime !== a.mtime) return b.mtime - a.mtime;
  return a.name < b.name ? 1 : a.name > b.name ? -1 : 0;
}

// Every read-modify-write of a session file waits for the one before it on the same path;
// without this, two overlapping appends both read the old content and the later drops a sentence.
const tails = new Map<string, Promise<unknown>>();

function serialised<T>(path: string, task: () => Promise<T>): Promise<T> {
  const run = (tails.get(path) ?? Promise.resolve()).then(task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(path, tail);
  void tail.then(() => {
    if (tails.get(path) === tail) tails.delete(path);
  });
  return run;
}

async function readSession(path: string): Promise<RealtimeData> {
  const text = await getPlatform().files.readText(path);
  return RealtimeData.fromJson(JSON.parse(text));
}

async function writeSession(path: string, session: RealtimeData): Promise<void> {
  await getPlatform().files.writeText(path, JSON.stringify(session.toJson()));
}

/** The two on-device caches: translated documents and interpretation sessions. */
export class TranslationCacheManager {
  private constructor() {}

  /** The interpretation folder's name inside the temporary directory. */
  static getRealtimeCacheDirName(): string {
    return `${REALTIME_CACHE_DIR_PREFIX}${userCacheSuffix()}`;
  }

  private static async _realtimeDir(): Promise<string> {
    return `${await tempDirPath()}/${TranslationCacheManager.getRealtimeCacheDirName()}`;
  }

  /** The cached documents of the current user, newest first. */
  static async initDocCache(): Promise<TextTranslateResult[]> {
    const files = getPlatform().files;
    const dir = await AppFileDownloader.getCacheDir();
    if (!(await files.exists(dir))) return [];
    const entries = (await files.list(dir)).filter((e) => e.type === 'file').sort(newestFirst);
    const rows: TextTranslateResult[] = [];
    for (const file of entries) {
      logger.i(`message filePath:${file.path}`);
      const parts = FileNameParser.parseSeparatedFileName(baseName(file.path));
      if (parts === undefined) {
        logger.i(`message filePath:${file.path} resultRecord is null`);
        continue;
      }
      const [fromCode, toCode, fromName, toName, displayName] = parts;
      rows.push(
        new TextTranslateResult({
          query: displayName,
          fromLanguage: fromCode,
          toLanguage: toCode,
          fromName,
          toName,
          createdTime: await formatTime(file.mtime),
          documentFilePath: file.path,
        }),
      );
    }
    return rows;
  }

  /**
   * The sessions among the newest session files, newest first; unreadable files, and empty
   * sessions when `shouldCheckEmpty`, are left out.
   */
  static async initRealtimeCache(shouldCheckEmpty: boolean): Promise<RealtimeData[]> {
    const files = getPlatform().files;
    const dir = await TranslationCacheManager._realtimeDir();
    if (!(await files.exists(dir))) return [];
    const newest = (await files.list(dir))
      .filter((e) => e.type === 'file' && baseName(e.path).startsWith(REALTIME_JSON_PREFIX))
      .sort(newestFirst)
      .slice(0, REALTIME_SCAN_LIMIT);
    const read = await Promise.all(
      newest.map(async (file): Promise<RealtimeData | undefined> => {
        try {
          // In line with appends, so a scan never reads a half-written file.
          const session = await serialised(file.path, () => readSession(file.path));
          return shouldCheckEmpty && session.items.length === 0 ? undefined : session;
        } catch {
          return undefined;
        }
      }),
    );
    return read.filter((s): s is RealtimeData => s !== undefined);
  }

  /** Creates a new session's files and writes its first record. */
  static async prepareRealtimeCacheFile(
    fromCode: string,
    fromName: string,
    toCode: string,
    toName: string,
  ): Promise<RealtimeCacheFiles> {
    const files = getPlatform().files;
    const dir = await TranslationCacheManager._realtimeDir();
    if (!(await files.exists(dir))) await files.mkdirs(dir);
    const now = Date.now();
    const jsonFile = `${dir}/${REALTIME_JSON_PREFIX}${now}.json`;
    const audioFile = `${dir}/${REALTIME_AUDIO_PREFIX}${now}.wav`;
    if (!(await files.exists(audioFile))) await files.writeBytes(audioFile, new Uint8Array(0));
    const session = new RealtimeData({
      items: [],
      fromCode,
      fromName,
      toCode,
      toName,
      realtimeAudioPath: audioFile,
      realtimeJsonPath: jsonFile,
      createdTime: await formatTime(now),
      isFinished: false,
    });
    await serialised(jsonFile, () => writeSession(jsonFile, session));
    return { jsonFile, audioFile };
  }

  /**
   * Appends one sentence to a session file and answers the session as written, or null when the
   * write failed. A file that cannot be read or decoded rejects.
   */
  static appendRealtimeItem(
    item: RealtimeItemData,
    jsonFile: string,
  ): Promise<RealtimeData | null> {
    return serialised(jsonFile, async () => {
      const session = await readSession(jsonFile);
      const next = session.copyWith({ items: [...session.items, item] });
      try {
        await writeSession(jsonFile, next);
        return next;
      } catch (error) {
        logger.e(`addRealtimeCache write of ${jsonFile} failed: ${String(error)}`);
        return null;
      }
    });
  }

  /** Appends one sentence to a session file; false when the write failed. */
  static async addRealtimeCache(item: RealtimeItemData, jsonFile: string): Promise<boolean> {
    return (await TranslationCacheManager.appendRealtimeItem(item, jsonFile)) !== null;
  }
}
