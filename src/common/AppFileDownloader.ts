import { getPlatform } from '../platform/Platform';
import { isWebAddress } from '../utils/isWebAddress';
import { logger } from '../utils/LogUtil';
import { UserUtil } from '../utils/UserUtil';
import { StringExtension } from '../utils/extension/StringExtension';

/** The name of the document cache folder before the per-user suffix. */
export const DOC_CACHE_DIR_PREFIX = 'doc_cache';

/** Joins the five parts of a cached document's file name. */
export const FILE_NAME_SEPARATOR = '_SEPARATOR_';

/** The user key when no identity is stored. */
export const NO_IDENTITY_KEY = '-10086';

/**
 * The per-user part of the cache folders' names: the MD5 of the stored id, followed by the
 * nickname while signed in. Each identity gets folders of its own.
 */
export function userCacheSuffix(): string {
  const user = UserUtil.getUserInfo();
  const key =
    user === undefined ? NO_IDENTITY_KEY : `${user.id}${user.isLoggedIn ? user.nickname : ''}`;
  return StringExtension.generateMd5(key);
}

/** The platform's temporary directory, without a trailing slash. */
export async function tempDirPath(): Promise<string> {
  return (await getPlatform().files.tempDir()).replace(/\/+$/, '');
}

/**
 * One part of a cached document's name: no slash or backslash (the name stays inside its
 * folder), and no underscore before "SEPARATOR", which would split the name into other parts.
 */
export function cacheNamePart(text: string): string {
  return text.replace(/[/\\]/g, '_').replaceAll('_SEPARATOR', '-SEPARATOR');
}

/** The cache file name of a document: the five parts, each made safe, joined by the separator. */
export function docCacheFileName(
  queryCode: string,
  targetCode: string,
  queryName: string,
  targetName: string,
  displayName: string,
): string {
  return [queryCode, targetCode, queryName, targetName, displayName]
    .map(cacheNamePart)
    .join(FILE_NAME_SEPARATOR);
}

/** Translated documents in the per-user document cache. */
export class AppFileDownloader {
  /** A download that never answers is abandoned as a transport failure after this long. */
  static timeoutMs = 120_000;

  private constructor() {}

  /** The current user's document cache folder, created with its parents when missing. */
  static async getCacheDir(): Promise<string> {
    const files = getPlatform().files;
    const dir = `${await tempDirPath()}/${DOC_CACHE_DIR_PREFIX}${userCacheSuffix()}`;
    logger.i(`message rootDir: ${dir}`);
    if (!(await files.exists(dir))) await files.mkdirs(dir);
    return dir;
  }

  /**
   * The translated document at `url` in the current user's document cache, or null when it could
   * not be had. A file already cached under the same name is answered without a request; only
   * http and https addresses are fetched. Nothing is left behind by a failure.
   */
  static async downloadFileToDocCache(
    url: string,
    queryCode: string,
    queryName: string,
    targetCode: string,
    targetName: string,
    fileName: string,
  ): Promise<string | null> {
    const files = getPlatform().files;
    const folder = await AppFileDownloader.getCacheDir();
    const path = `${folder}/${docCacheFileName(queryCode, targetCode, queryName, targetName, fileName)}`;
    logger.i(`message downloadFileToDocCache filePath:${path}`);
    if (await files.exists(path)) return path;
    // Written outside the folder, then moved in whole: a scan never lists half a document.
    const partial = `${await tempDirPath()}/doc_${Date.now().toString(36)}${Math.random().toString(36).slice(2)}.part`;
    try {
      if (!isWebAddress(url)) throw new Error(`Unsupported download address: ${url}`);
      const reply = await getPlatform().http.get(url, { timeoutMs: AppFileDownloader.timeoutMs });
      if (reply.status !== 200) throw new Error(`Failed to download file: ${reply.status}`);
      await files.writeBytes(partial, reply.body);
      await files.rename(partial, path);
      return path;
    } catch (error) {
      await files.delete(partial).catch(() => {});
      logger.e(`Download failed: ${String(error)}`);
      return null;
    }
  }
}
