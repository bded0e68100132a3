import { useEffect, useState } from 'react';
import { isDataUri } from './RenderedPicture';
import { PHOTO_FADE_MS } from './PictureTexts';
import styles from './PictureImages.module.css';

/**
 * A photo file, faded in once its first frame is decoded. The address is made anew for every
 * path (a file rewritten under the same path is read afresh) and let go when it changes.
 */
export function OptimizedLocalImage({
  path,
  load,
}: {
  path: string;
  /** The file's loadable address. */
  load: (path: string) => Promise<string>;
}) {
  // Kept with the path they belong to: a new path shows the placeholder until its own arrives.
  const [source, setSource] = useState<{ path: string; url: string } | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    const release = (u: string) => u.startsWith('blob:') && URL.revokeObjectURL(u);
    load(path).then(
      (url) => {
        made = url;
        if (alive) setSource({ path, url });
        else release(url);
      },
      () => {},
    );
    return () => {
      alive = false;
      if (made) release(made);
    };
  }, [path, load]);
  const url = source?.path === path ? source.url : null;
  if (!url) return <div className={styles.fill} />;
  return (
    <img
      src={url}
      alt="照片"
      data-testid="picture-photo"
      onLoad={() => setLoadedUrl(url)}
      className={styles.image}
      style={{ opacity: loadedUrl === url ? 1 : 0, transition: `opacity ${PHOTO_FADE_MS}ms` }}
    />
  );
}

/** The server's rendered picture; only a data URI is ever drawn, never another address. */
export function Base64Image({ base64Data }: { base64Data: string }) {
  if (!isDataUri(base64Data)) return <div className={styles.fill} />;
  return (
    <img
      src={base64Data}
      alt="翻译结果图片"
      data-testid="picture-rendered"
      className={styles.image}
    />
  );
}
