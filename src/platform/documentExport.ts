import { downloadInBrowser, mediaTypeOf } from './browserDownload';
import { fileUri, pathOfFileUri } from './fileUri';
import type { DocumentExporter, FileSystem } from './types';

/** The shared Documents folder through the Filesystem plugin, where other apps see the copy. */
export class CapacitorDocumentExporter implements DocumentExporter {
  async exportDocument(path: string, name: string): Promise<string | null> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    try {
      await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    } catch {
      return null; // no shared documents folder on this device
    }
    // An earlier export of the same name is replaced.
    await Filesystem.deleteFile({ directory: Directory.Documents, path: name }).catch(() => {});
    const { uri } = await Filesystem.copy({
      from: fileUri(path),
      to: name,
      toDirectory: Directory.Documents,
    });
    return pathOfFileUri(uri);
  }
}

/** A browser has no shared folder: the file is handed over as a download of that name. */
export class BrowserDocumentExporter implements DocumentExporter {
  constructor(private readonly _files: FileSystem) {}

  async exportDocument(path: string, name: string): Promise<string | null> {
    const blob = await this._files.readBlob(path);
    downloadInBrowser(new Blob([blob], { type: mediaTypeOf(name) }), name);
    return name;
  }
}
