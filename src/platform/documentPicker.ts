import { mediaTypeOf } from './browserDownload';
import type { DocumentPicker, FileSystem } from './types';

/** Picked documents are copied here, each pick in a folder of its own. */
export const PICKED_DOCS_DIR = 'picked_docs';

/**
 * A picked file's name as one safe path segment: no folders, no control characters, never "."
 * or "..". The extension stays, since the page tells PDFs by it.
 */
export function safeSegment(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '' || clean === '.' || clean === '..' ? 'document' : clean;
}

/** Where a pick named `name` is kept: a fresh folder per pick, so the file keeps its own name. */
export async function pickedDocumentPath(files: FileSystem, name: string): Promise<string> {
  const root = (await files.tempDir()).replace(/\/+$/, '');
  const folder = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `${root}/${PICKED_DOCS_DIR}/${folder}/${safeSegment(name)}`;
}

function typesOf(extensions: readonly string[]): string[] {
  return extensions.map((e) => mediaTypeOf(`x.${e}`));
}

/** The system's document picker through the capawesome plugin, loaded on first use. */
export class CapacitorDocumentPicker implements DocumentPicker {
  constructor(private readonly _files: FileSystem) {}

  async pickDocument(extensions: readonly string[]): Promise<string | null> {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    let picked;
    try {
      ({
        files: [picked],
      } = await FilePicker.pickFiles({ types: typesOf(extensions), limit: 1, readData: false }));
    } catch {
      return null; // a cancel rejects: nothing picked
    }
    if (!picked?.path) return null;
    const path = await pickedDocumentPath(this._files, picked.name);
    await this._files.mkdirs(path.slice(0, path.lastIndexOf('/')));
    // Copied natively, so the document never crosses the bridge as Base64.
    await FilePicker.copyFile({ from: picked.path, to: path, overwrite: true });
    return path;
  }
}

/** A file input in a browser; the picked file is kept in the app's files as a Blob. */
export class BrowserDocumentPicker implements DocumentPicker {
  constructor(private readonly _files: FileSystem) {}

  async pickDocument(extensions: readonly string[]): Promise<string | null> {
    const file = await chooseFile(
      [...extensions.map((e) => `.${e}`), ...typesOf(extensions)].join(','),
    );
    if (!file) return null;
    const path = await pickedDocumentPath(this._files, file.name);
    await this._files.writeBytes(path, file);
    return path;
  }
}

/** Opens the browser's file chooser; null when it was closed without a file. */
function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    input.dataset.picker = 'document';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
