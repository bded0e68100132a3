import { useEffect, useRef } from 'react';
import { useEntryScope } from '../common/navigator/NavigatorView';
import { feedSlotsOf, type AdFeedRegistry } from './AdFeedLogic';

export interface Insets {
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
  margin?: Insets;
  /** Where the slot's controller lives; its route entry's slots unless a list brings its own. */
  registry?: AdFeedRegistry;
}

/** The feed-ad slot: starts its controller once per UUID and draws nothing, as no ad is shown. */
export function AdFeedView({ uuid, onLoaded, onClose, registry }: AdFeedViewProps) {
  const entry = useEntryScope()?.entry;
  const latest = useRef({ onLoaded, onClose });
  useEffect(() => {
    latest.current = { onLoaded, onClose };
  });
  useEffect(() => {
    const slots = registry ?? (entry && feedSlotsOf(entry));
    if (!slots) throw new Error('a feed slot needs a route entry or a registry');
    slots.obtain({
      uuid,
      onLoaded: (height) => latest.current.onLoaded(height),
      onClose: () => latest.current.onClose(),
    });
  }, [entry, registry, uuid]);
  return <div data-ad-feed={uuid} style={{ width: 0, height: 0 }} />;
}
