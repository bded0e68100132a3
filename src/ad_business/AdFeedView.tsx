import { useEffect, useRef } from 'react';
import { adFeedRegistry, type AdFeedRegistry } from './AdFeedLogic';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export interface AdFeedViewProps {
  width: number;
  height: number;
  uuid: string;
  onLoaded: (height: number) => void;
  onClose: () => void;
  margin?: EdgeInsets;
  /** Where the slot's controller lives; the app-wide registry unless a list brings its own. */
  registry?: AdFeedRegistry;
}

/** The feed-ad slot: starts its controller once per UUID and draws nothing, as no ad is shown. */
export function AdFeedView({
  uuid,
  onLoaded,
  onClose,
  registry = adFeedRegistry,
}: AdFeedViewProps) {
  const latest = useRef({ onLoaded, onClose });
  useEffect(() => {
    latest.current = { onLoaded, onClose };
  });
  useEffect(() => {
    registry.obtain({
      uuid,
      onLoaded: (height) => latest.current.onLoaded(height),
      onClose: () => latest.current.onClose(),
    });
  }, [registry, uuid]);
  return <div data-ad-feed={uuid} style={{ width: 0, height: 0 }} />;
}
