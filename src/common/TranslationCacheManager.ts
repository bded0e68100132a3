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
import { shownDisplayName } from './DocCacheName';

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

/** Closes the sentence list and the record that a running session leaves open. */
const SESSION_END = ']}';
/** A torn last sentence is dropped; past this many tries the file counts as damaged. */
const REPAIR_TRIES = 16;

/**
 * A session file's text: the record's fields, then its sentences, which a session appends one
 * at a time and closes when it ends. Read back whether closed or not; a sentence whose write was
 * cut short is dropped.
 */
export function parseRealtimeSession(text: string): RealtimeData {
  try {
    return RealtimeData.fromJson(JSON.parse(text));
  } catch (first) {
    let end = text.length;
    for (let i = 0; i < REPAIR_TRIES && end > 0; i++) {
      try {
        const open = text.slice(0, end).replace(/,\s*$/, '');
        return RealtimeData.fromJson(JSON.parse(open + SESSION_END));
      } catch {
        end = text.lastIndexOf('}', end - 2) + 1;
      }
    }
    throw first;
  }
}

/** The record with its sentence list last and still open, so that sentences can follow. */
function openSessionText(session: RealtimeData): string {
  const { items, ...fields } = session.toJson();
  const head = JSON.stringify({ ...fields, items: [] }).slice(0, -SESSION_END.length);
  return head + (items as unknown[]).map((item) => JSON.stringify(item)).join(',');
}

async function readSession(path: string): Promise<RealtimeData> {
  return parseRealtimeSession(await getPlatform().files.readText(path));
}

/**
 * The session files this run writes and keeps open: their sentence count, and their size as the
 * platform reports it after the last write. A file of another size was changed behind our back
 * and is read again before anything is appended.
 */
const openSessions = new Map<string, { items: number; size: number }>();

async function writeOpenSession(path: string, session: RealtimeData): Promise<void> {
  const files = getPlatform().files;
  openSessions.delete(path);
  await files.writeText(path, openSessionText(session));
  openSessions.set(path, { items: session.items.length, size: (await files.stat(path)).size });
}

/** Appends to a file this run keeps open, or answers false when it must be read first. */
async function appendToOpenSession(path: string, item: RealtimeItemData): Promise<boolean> {
  const files = getPlatform().files;
  const open = openSessions.get(path);
  if (!open || (await files.stat(path).catch(() => null))?.size !== open.size) return false;
  // Until the write is known to be whole, the file must be read before the next append.
  openSessions.delete(path);
  await files.appendText(path, (open.items > 0 ? ',' : '') + JSON.stringify(item.toJson()));
  openSessions.set(path, { items: open.items + 1, size: (await files.stat(path)).size });
  return true;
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
          query: shownDisplayName(displayName),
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
    await serialised(jsonFile, () => writeOpenSession(jsonFile, session));
    return { jsonFile, audioFile };
  }

  /**
   * Appends one sentence to a session file; false when the write failed. A file that this run
   * keeps open takes the sentence at its end without being read; any other is read (a file that
   * cannot be read or decoded rejects) and written again, open.
   */
  static addRealtimeCache(item: RealtimeItemData, jsonFile: string): Promise<boolean> {
    return serialised(jsonFile, async () => {
      try {
        if (await appendToOpenSession(jsonFile, item)) return true;
      } catch (error) {
        logger.e(`addRealtimeCache append to ${jsonFile} failed: ${String(error)}`);
        return false;
      }
      const session = await readSession(jsonFile);
      try {
        await writeOpenSession(jsonFile, session.copyWith({ items: [...session.items, item] }));
        return true;
      } catch (error) {
        logger.e(`addRealtimeCache write of ${jsonFile} failed: ${String(error)}`);
        return false;
      }
    });
  }

  /** Closes a session file when its session ends; later sentences still append. */
  static closeRealtimeCache(jsonFile: string): Promise<void> {
    return serialised(jsonFile, async () => {
      const open = openSessions.get(jsonFile);
      if (!open) return;
      const files = getPlatform().files;
      openSessions.delete(jsonFile);
      try {
        if ((await files.stat(jsonFile)).size !== open.size) return;
        await files.appendText(jsonFile, SESSION_END);
      } catch (error) {
        logger.e(`closing ${jsonFile} failed: ${String(error)}`);
      }
    });
  }

  /** A session file about to be deleted: nothing is appended to it without reading it. */
  static forgetRealtimeCache(jsonFile: string): void {
    openSessions.delete(jsonFile);
  }
}
