import { useState } from 'react';
import { Assets } from '../../gen/assets.gen';
import { dp } from '../../style/dp';
import { isWebAddress } from '../../utils/isWebAddress';
import styles from './HeaderImage.module.css';

interface HeaderImageProps {
  url: string;
  /** Width and height in design units. */
  size: number;
}

function Picture({ url, size }: HeaderImageProps) {
  const [failed, setFailed] = useState(false);
  const box = { width: dp(size), height: dp(size) };
  // Only a web address is loaded; anything else from the server shows as a failed load.
  if (failed || !isWebAddress(url)) {
    return <div role="img" aria-label="头像" data-failed className={styles.failed} style={box} />;
  }
  return (
    <img
      src={url}
      alt="头像"
      className={styles.picture}
      style={box}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/** The user's head image with rounded corners; the app icon when there is none. */
export function HeaderImage({ url, size }: HeaderImageProps) {
  if (url === '') {
    return Assets.images.mine.iconApp002.image({
      width: size,
      height: size,
      className: styles.picture,
      alt: '头像',
    });
  }
  // A new address starts without the failure of the one before.
  return <Picture key={url} url={url} size={size} />;
}
