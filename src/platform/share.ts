import { mediaTypeOf } from './browserDownload';
import { fileUri } from './fileUri';
import type { FileSystem, ShareSheet, ShareStatus } from './types';

/** The Android plugin rejects a closed sheet with this text, not with a code. */
const NATIVE_CANCEL = /cancel/i;

/** The system share sheet through @capacitor/share, loaded on first use. */
export class CapacitorShareSheet implements ShareSheet {
  async shareFile(path: string, { title }: { title?: string } = {}): Promise<ShareStatus> {
    const { Share } = await import('@capacitor/share');
    if (!(await Share.canShare()).value) return 'unavailable';
    try {
      await Share.share({ files: [fileUri(path)], ...(title ? { title } : {}) });
      return 'shared';
    } catch (error) {
      if (NATIVE_CANCEL.test(String((error as { message?: unknown }).message ?? error))) {
        return 'dismissed';
      }
      throw error;
    }
  }
}

/**
 * The Web Share API with the file itself. Capacitor's web share ignores files, and a browser
 * without file sharing (headless Chromium, most desktops) answers unavailable.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly _files: FileSystem) {}

  async shareFile(path: string, { title }: { title?: string } = {}): Promise<ShareStatus> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.share !== 'function' || typeof nav.canShare !== 'function') {
      return 'unavailable';
    }
    const name = path.split('/').pop() ?? path;
    const blob = await this._files.readBlob(path);
    const file = new File([blob], name, { type: blob.type || mediaTypeOf(name) });
    const data: ShareData = { files: [file], ...(title ? { title } : {}) };
    if (!nav.canShare(data)) return 'unavailable';
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      const name = (error as { name?: string }).name;
      if (name === 'AbortError') return 'dismissed';
      // Refused without a user gesture or by policy: the page cannot share here.
      if (name === 'NotAllowedError') return 'unavailable';
      throw error;
    }
  }
}
