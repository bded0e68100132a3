import { getPlatform } from '../platform/Platform';
import { StringExtension } from './extension/StringExtension';
import { isWebAddress } from './isWebAddress';
import { logger } from './LogUtil';

export const AUDIO_EXTENSION = '.mp3';
const PARTIAL_EXTENSION = '.part';

/** Speech audio fetched once into the temporary directory and played from there. */
export class AudioDownloader {
  /**
   * A download that never answers would hold its URL for the whole run, since later callers
   * share it; past this the GET is abandoned as a transport failure.
   */
  static timeoutMs = 60_000;

  private static readonly _running = new Map<string, Promise<string | null>>();

  private constructor() {}

  /**
   * The local copy of the speech at `url` (path of "<MD5 of url>.mp3" in the temporary
   * directory), or null when fetching it failed. A failure to reach or write the cache
   * passes to the caller. Callers of a URL whose download is running share it.
   */
  static downloadAudio(url: string): Promise<string | null> {
    const running = AudioDownloader._running.get(url);
    if (running) return running;
    const download = AudioDownloader._download(url).finally(() =>
      AudioDownloader._running.delete(url),
    );
    AudioDownloader._running.set(url, download);
    return download;
  }

  private static async _download(url: string): Promise<string | null> {
    const files = getPlatform().files;
    const dir = (await files.tempDir()).replace(/\/+$/, '');
    const path = `${dir}/${StringExtension.generateMd5(url)}${AUDIO_EXTENSION}`;
    if (await files.exists(path)) return path;

    let body: Uint8Array;
    try {
      // Only the web's own schemes: a file, content or data address is never read for a reply.
      if (!isWebAddress(url)) {
        throw new Error(`Unsupported audio address: ${url}`);
      }
      const reply = await getPlatform().http.get(url, { timeoutMs: AudioDownloader.timeoutMs });
      if (reply.status !== 200) throw new Error(`Failed to download audio: ${reply.status}`);
      body = reply.body;
    } catch (error) {
      logger.e(`Download failed: ${String(error)}`);
      return null;
    }

    // Written whole under a name of its own, then renamed: the cache name only ever holds a
    // complete file, however a download ends.
    const partial = `${path}.${Date.now().toString(36)}${Math.random().toString(36).slice(2)}${PARTIAL_EXTENSION}`;
    try {
      await files.writeBytes(partial, body);
      await files.rename(partial, path);
    } catch (error) {
      await files.delete(partial).catch(() => {});
      // Another download may have completed the file meanwhile.
      if (await files.exists(path).catch(() => false)) return path;
      throw error;
    }
    return path;
  }
}
