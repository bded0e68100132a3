import { useState, type CSSProperties } from 'react';
import { dp } from '../style/dp';

export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

export interface AssetImageProps {
  src: string;
  /** Design pixels. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

/**
 * An image that keeps showing the picture it has while a new source loads, then swaps at once:
 * a changing icon never blinks empty.
 */
export function GaplessImage({
  src,
  width,
  height,
  fit,
  className,
  style,
  alt = '',
}: AssetImageProps) {
  const [shown, setShown] = useState(src);
  const box: CSSProperties = {
    width: width === undefined ? undefined : dp(width),
    height: height === undefined ? undefined : dp(height),
    objectFit: fit,
    display: 'block',
    ...style,
  };
  return (
    <>
      <img src={shown} alt={alt} className={className} style={box} draggable={false} />
      {src !== shown && (
        // Loads the next picture out of sight; a failed load swaps too, so nothing stays stale.
        <img
          src={src}
          alt=""
          aria-hidden
          data-pending
          style={{ display: 'none' }}
          onLoad={() => setShown(src)}
          onError={() => setShown(src)}
        />
      )}
    </>
  );
}

/** One packaged image: its path, an image view of it, and the path as an image source. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  image(options: Omit<AssetImageProps, 'src'> = {}) {
    return <GaplessImage src={this.path} {...options} />;
  }

  /** The source for an `<img>`, a CSS `url()` or a preloader. */
  get provider(): string {
    return this.path;
  }

  toString(): string {
    return this.path;
  }
}
