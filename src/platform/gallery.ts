import { base64 } from '@scure/base';
import { downloadInBrowser, mediaTypeOf } from './browserDownload';
import type { Gallery } from './types';

/** The app's own album in the device's gallery. */
export const ALBUM_NAME = '禾川译';

function stemOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot <= 0 ? fileName : fileName.slice(0, dot);
}

/**
 * The gallery through the community media plugin, loaded on first use. Android saves only into
 * an album folder: the app's own is made when it is missing.
 */
export class CapacitorGallery implements Gallery {
  async saveImage(image: Uint8Array, fileName: string): Promise<void> {
    const { Media } = await import('@capacitor-community/media');
    const { path } = await Media.getAlbumsPath();
    const album = `${path}/${ALBUM_NAME}`;
    // It refuses an album that exists; a real failure shows in the save that follows.
    await Media.createAlbum({ name: ALBUM_NAME }).catch(() => {});
    await Media.savePhoto({
      path: `data:${mediaTypeOf(fileName)};base64,${base64.encode(image)}`,
      albumIdentifier: album,
      // The plugin adds the extension of the data's type itself.
      fileName: stemOf(fileName),
    });
  }
}

/** A browser has no gallery: the picture is downloaded instead. */
export class BrowserGallery implements Gallery {
  async saveImage(image: Uint8Array, fileName: string): Promise<void> {
    const type = mediaTypeOf(fileName);
    downloadInBrowser(new Blob([image as Uint8Array<ArrayBuffer>], { type }), fileName);
  }
}
