import { getPlatform } from '../platform/Platform';
import { isWebAddress } from '../utils/isWebAddress';
import { logger } from '../utils/LogUtil';
import { UserUtil } from '../utils/UserUtil';
import { StringExtension } from '../utils/extension/StringExtension';
import {
  docCacheFileName,
  extensionOf,
  FILE_NAME_SEPARATOR,
  jobKeyOfDisplayPart,
} from './DocCacheName';

export { FILE_NAME_SEPARATOR };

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
   * The translated document of one job in the current user's document cache, or null when it
   * could not be had. The job's file already cached is answered without a request, whatever
   * names it was filed under; a namesake of another job never is. Only http and https addresses
   * are fetched, and only a body of the document's kind is kept. Nothing is left behind by a
   * failure.
   */
  static async downloadFileToDocCache(
    url: string,
    queryCode: string,
    queryName: string,
    targetCode: string,
    targetName: string,
    fileName: string,
    jobKey: string,
  ): Promise<string | null> {
    const files = getPlatform().files;
    const folder = await AppFileDownloader.getCacheDir();
    const name = docCacheFileName({
      queryCode,
      targetCode,
      queryName,
      targetName,
      displayName: fileName,
      jobKey,
    });
    const path = `${folder}/${name}`;
    logger.i(`message downloadFileToDocCache filePath:${path}`);
    const cached = await cachedFileOfJob(folder, name).catch(() => null);
    if (cached !== null) return cached;
    // Written outside the folder, then moved in whole: a scan never lists half a document.
    const partial = `${await tempDirPath()}/doc_${Date.now().toString(36)}${Math.random().toString(36).slice(2)}.part`;
    try {
      if (!isWebAddress(url)) throw new Error(`Unsupported download address: ${url}`);
      const reply = await getPlatform().http.get(url, { timeoutMs: AppFileDownloader.timeoutMs });
      if (reply.status !== 200) throw new Error(`Failed to download file: ${reply.status}`);
      checkDocumentBody(fileName, reply.contentType, reply.body);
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

/**
 * The file already in the folder for the job and direction that `name` is made for, or null:
 * the codes and the job's key decide, not the language names or the title.
 */
async function cachedFileOfJob(folder: string, name: string): Promise<string | null> {
  const [queryCode, targetCode, , , display] = name.split(FILE_NAME_SEPARATOR);
  const jobKey = jobKeyOfDisplayPart(display!);
  for (const entry of await getPlatform().files.list(folder)) {
    if (entry.type !== 'file') continue;
    const parts = entry.name.split(FILE_NAME_SEPARATOR);
    if (parts.length !== 5 || parts[0] !== queryCode || parts[1] !== targetCode) continue;
    if (jobKeyOfDisplayPart(parts[4]!) === jobKey) return entry.path;
  }
  return null;
}

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];
const ZIP_TYPES = ['application/zip', 'application/x-zip-compressed'];

/** What each document kind's body starts with, and the content types it may come under. */
const DOCUMENT_KINDS: Readonly<Record<string, { magic: number[]; types: string[] }>> = {
  '.pdf': { magic: [0x25, 0x50, 0x44, 0x46], types: ['application/pdf', 'application/x-pdf'] },
  '.pptx': {
    magic: ZIP_MAGIC,
    types: [
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      ...ZIP_TYPES,
    ],
  },
  '.xlsx': {
    magic: ZIP_MAGIC,
    types: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ...ZIP_TYPES],
  },
};

/** Content types that say nothing of the kind: the body's first bytes decide. */
const GENERIC_TYPES = [
  '',
  'application/octet-stream',
  'binary/octet-stream',
  'application/download',
  'application/force-download',
  'application/x-download',
];

/**
 * Throws unless the body can be the document: not empty, under a content type of its kind (or
 * none in particular) and starting with its kind's bytes. An error page answered with 200 is
 * not a translation.
 */
export function checkDocumentBody(fileName: string, contentType: string, body: Uint8Array): void {
  if (body.length === 0) throw new Error('Downloaded file is empty');
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  const kind = DOCUMENT_KINDS[extensionOf(fileName).toLowerCase()];
  if (kind === undefined) {
    if (type.startsWith('text/') || type.endsWith('json')) {
      throw new Error(`Downloaded file is not a document: ${type}`);
    }
    return;
  }
  if (!GENERIC_TYPES.includes(type) && !kind.types.includes(type)) {
    throw new Error(`Downloaded file has the wrong type: ${type}`);
  }
  if (body.length < kind.magic.length || kind.magic.some((byte, i) => body[i] !== byte)) {
    throw new Error(`Downloaded file is not a ${extensionOf(fileName)} document`);
  }
}
