import { mediaTypeOf, downloadInBrowser } from './browserDownload';
import { fileUri } from './fileUri';
import type { FileOpener, FileSystem } from './types';

/**
 * The system's viewer through the file-opener plugin (loaded on first use), which shares the file
 * by its FileProvider. The type is given by the display name: the plugin's own guess fails on
 * names with Chinese letters.
 */
export class CapacitorFileOpener implements FileOpener {
  async open(path: string, { name }: { name: string }): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({
      filePath: fileUri(path),
      contentType: mediaTypeOf(name),
      openWithDefault: true,
    });
  }
}

/** A browser cannot hand a file to another app: the user gets it as a download. */
export class BrowserFileOpener implements FileOpener {
  constructor(private readonly _files: FileSystem) {}

  async open(path: string, { name }: { name: string }): Promise<void> {
    const blob = await this._files.readBlob(path);
    downloadInBrowser(new Blob([blob], { type: mediaTypeOf(name) }), name);
  }
}
