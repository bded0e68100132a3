import { useState } from 'react';
import { mColorWhite, withAlpha } from '../style/AppStyle';
import { dp } from '../style/dp';
import { ImageUtils, type ImageFormat } from '../utils/ImageUtils';

/** Its fixed size in design pixels. */
export const LOAD_ASSET_IMAGE_SIZE = 48;
/** What shows in place of a picture that cannot be loaded. */
export const LOAD_ASSET_IMAGE_FALLBACK = withAlpha(mColorWhite, 0.7);

interface LoadAssetImageProps {
  /** Short name under assets/images/, without extension ("common/icon_toast_success"). */
  name: string;
  format?: ImageFormat;
}

/** A small decorative picture by short name; a box of translucent white when it fails. */
export function LoadAssetImage({ name, format = 'png' }: LoadAssetImageProps) {
  const src = ImageUtils.getImgPath(name, format);
  // Remembers which source failed, so a new name gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const size = dp(LOAD_ASSET_IMAGE_SIZE);
  if (failed === src) {
    return (
      <div
        aria-hidden
        data-fallback
        style={{ width: size, height: size, background: LOAD_ASSET_IMAGE_FALLBACK }}
      />
    );
  }
  return (
    <img
      src={src}
      alt=""
      aria-hidden
      draggable={false}
      style={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
      onError={() => setFailed(src)}
    />
  );
}
