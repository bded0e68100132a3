import type { AssetGenImage } from './AssetGenImage';

/** Holds the loaders until their pictures are in: a dropped one may stop its load. */
const loading = new Set<HTMLImageElement>();

/**
 * Fetches and decodes pictures ahead of the page that draws them, so that its first frame has
 * them and no decoding lands while it moves in. A picture that fails loads again where it is drawn.
 */
export function preloadPictures(pictures: readonly AssetGenImage[]): void {
  if (typeof Image === 'undefined') return;
  for (const path of new Set(pictures.map((p) => p.path))) {
    const img = new Image();
    img.decoding = 'async';
    loading.add(img);
    const done = () => loading.delete(img);
    img.onload = () =>
      void img
        .decode()
        .catch(() => {})
        .finally(done);
    img.onerror = done;
    img.src = path;
  }
}
