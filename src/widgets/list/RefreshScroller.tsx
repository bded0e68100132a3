import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { PULL_THRESHOLD } from './ListTexts';
import { PullGesture, type PullConfig, type PullZone, type ScrollEdges } from './PullGesture';
import { HEADER_TEXT, PullLoadState, footerText, type LoadStep } from './PullLoadState';
import styles from './RefreshScroller.module.css';

/** The scroll box of a list, for the rows that draw only what is in view. */
export interface ScrollerScope {
  element: HTMLElement | null;
  /** Index 0 at the bottom: the box is scrolled from its bottom edge. */
  reversed: boolean;
}

const ScrollerContext = createContext<ScrollerScope>({ element: null, reversed: false });

export function useScroller(): ScrollerScope {
  return useContext(ScrollerContext);
}

/** How far the box is scrolled away from its start edge (the bottom when reversed). */
export function scrolledFromStart(element: HTMLElement): number {
  return Math.abs(element.scrollTop);
}

/** One design unit in CSS pixels, as the root sets it. */
export function designUnit(element: Element): number {
  const value = getComputedStyle(element).getPropertyValue('--dp');
  return Number.parseFloat(value) || 1;
}

function edgesOf(element: HTMLElement, reversed: boolean): ScrollEdges {
  const max = element.scrollHeight - element.clientHeight;
  const pos = scrolledFromStart(element);
  const atStart = pos <= 1;
  const atEnd = pos >= max - 1;
  return reversed ? { atTop: atEnd, atBottom: atStart } : { atTop: atStart, atBottom: atEnd };
}

export interface RefreshScrollerProps {
  /** A pull down at the top calls it; none leaves the pull out. */
  onRefresh?: LoadStep;
  /** A pull past the far end calls it (up at the bottom, or down at the top when reversed). */
  onLoadMore?: LoadStep;
  reversed?: boolean;
  /** Nothing to list: no footer and no loading more, but a pull down still reloads. */
  empty?: boolean;
  className?: string;
  children: ReactNode;
}

/**
 * A scroll box whose content can be pulled past its ends: down at the top to reload, past the
 * far end to load the next page. Both work when the content is shorter than the box, and
 * nothing loads unless pulled. The footer says what the last load of more answered.
 */
export const RefreshScroller = observer(function RefreshScroller({
  onRefresh,
  onLoadMore,
  reversed = false,
  empty = false,
  className,
  children,
}: RefreshScrollerProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const room = useRef<HTMLDivElement>(null);
  const [loads] = useState(() => new PullLoadState());
  const latest = useRef({ onRefresh, onLoadMore, empty, reversed });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoadMore, empty, reversed };
  });
  useEffect(() => {
    loads.attach();
    return () => loads.detach();
  }, [loads]);

  const holds = loads.holdsHeader;
  useLayoutEffect(() => {
    if (!element) return;
    // The header stays open over a reload and its answer, then springs back.
    place(track.current, room.current, holds ? threshold(element) : 0, 'refresh', true);
  }, [element, holds]);

  useEffect(() => {
    if (!element) return;
    const config = (): PullConfig => {
      const { onRefresh: refresh, onLoadMore: more, empty: none, reversed: up } = latest.current;
      const canMore = !!more && !none && loads.canLoadMore;
      return {
        refresh: !!refresh && !up && !loads.refreshing,
        more: canMore ? (up ? 'top' : 'bottom') : null,
        threshold: threshold(element),
      };
    };
    const gesture = new PullGesture(config());
    let pulled: PullZone | null = null;
    let armed = false;
    const begin = (y: number) => {
      gesture.config = config();
      gesture.start(y);
    };
    const follow = (y: number): boolean => {
      const owned = gesture.move(y, edgesOf(element, latest.current.reversed));
      const zone = gesture.zone;
      if (owned && zone) {
        place(track.current, room.current, gesture.offset, zone, false);
        if (zone !== pulled || gesture.armed !== armed) loads.pulling(zone, gesture.armed);
        pulled = zone;
        armed = gesture.armed;
      } else if (pulled) {
        place(track.current, room.current, 0, pulled, true);
        loads.released(pulled);
        pulled = null;
      }
      return owned;
    };
    const finish = () => {
      const zone = gesture.zone;
      const fired = gesture.end();
      pulled = null;
      armed = false;
      const { onRefresh: refresh, onLoadMore: more } = latest.current;
      if (fired === 'refresh' && refresh) void loads.refresh(refresh);
      else if (fired === 'more' && more) {
        place(track.current, room.current, 0, 'more', true);
        void loads.loadMore(more);
      } else if (zone) {
        if (zone === 'more' || !loads.holdsHeader) {
          place(track.current, room.current, 0, zone, true);
        }
        loads.released(zone);
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && follow(touch.clientY) && e.cancelable) e.preventDefault();
    };
    // A mouse drag, for a desktop browser: a mouse never scrolls the box itself.
    let mouse = false;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      mouse = true;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (mouse) follow(e.clientY);
    };
    const onPointerUp = () => {
      if (!mouse) return;
      mouse = false;
      finish();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', finish);
    element.addEventListener('touchcancel', finish);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', finish);
      element.removeEventListener('touchcancel', finish);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [element, loads]);

  const scope = useMemo(() => ({ element, reversed }), [element, reversed]);
  return (
    <div
      ref={setElement}
      className={[styles.scroller, reversed && styles.reversed, className]
        .filter(Boolean)
        .join(' ')}
    >
      <div ref={track} className={styles.track}>
        {!!onRefresh && !reversed && (
          <div className={styles.header} data-list-header={loads.header}>
            {HEADER_TEXT[loads.header]}
          </div>
        )}
        <ScrollerContext.Provider value={scope}>{children}</ScrollerContext.Provider>
        {!!onLoadMore && !empty && (
          <div className={styles.footer} data-list-footer={loads.footer}>
            {footerText(loads.footer, reversed)}
          </div>
        )}
        <div ref={room} className={styles.room} aria-hidden />
      </div>
    </div>
  );
});

function threshold(element: HTMLElement): number {
  return PULL_THRESHOLD * designUnit(element);
}

/**
 * Moves the content by `offset` (down when positive). A pull past the far end also grows the
 * room there by as much, so the scroll height, and with it the scroll position, stays put.
 */
function place(
  track: HTMLElement | null,
  room: HTMLElement | null,
  offset: number,
  zone: PullZone,
  settle: boolean,
): void {
  if (!track) return;
  track.classList.toggle(styles.settling!, settle);
  room?.classList.toggle(styles.settling!, settle);
  track.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
  if (room) room.style.height = zone === 'more' ? `${Math.abs(offset)}px` : '0px';
}
