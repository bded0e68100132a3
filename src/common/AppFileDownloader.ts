import { getPlatform } from '../platform/Platform';
import { logger } from '../utils/LogUtil';
import { UserUtil } from '../utils/UserUtil';
import { StringExtension } from '../utils/extension/StringExtension';

/** The name of the document cache folder before the per-user suffix. */
export const DOC_CACHE_DIR_PREFIX = 'doc_cache';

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

/** Translated documents in the per-user document cache. */
export class AppFileDownloader {
  private constructor() {}

  /** The current user's document cache folder, created with its parents when missing. */
  static async getCacheDir(): Promise<string> {
    const files = getPlatform().files;
    const dir = `${await tempDirPath()}/${DOC_CACHE_DIR_PREFIX}${userCacheSuffix()}`;
    logger.i(`message rootDir: ${dir}`);
    if (!(await files.exists(dir))) await files.mkdirs(dir);
    return dir;
  }
}
