import { observer } from 'mobx-react-lite';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AdFeedRegistry } from '../../ad_business/AdFeedLogic';
import type { PaginationMixin } from '../../common/list/PaginationMixin';
import { type ItemCardEvent, type UILayerItemData } from '../../common/list/UILayerItemData';
import { useEntryScope } from '../../common/navigator/NavigatorView';
import { logger } from '../../utils/LogUtil';
import { CELL_KEY_PREFIX, ItemCard } from './ItemCard';
import { SeenAdSlots, SeenAdSlotsContext } from './ItemAdWidget';
import styles from './PaginationSliverList.module.css';
import { AD_SLOT_HEIGHT } from './ListTexts';
import { designUnit, scrolledFromStart, useScroller } from './RefreshScroller';
import { rowOffsets, visibleRange, type RowRange } from './RowWindow';

export interface ItemEventCallbacks {
  onItemEventCallback?: (event: ItemCardEvent, item: UILayerItemData) => void;
  /** The same with the child's position in the list. */
  onItemEventCallback2?: (event: ItemCardEvent, item: UILayerItemData, index: number) => void;
}

/** Rows drawn before anything is laid out (and in a test document, which has no layout). */
export const MIN_ROWS = 12;

/** Measured heights reach the list this long after the last one, once the rows rest. */
export const HEIGHTS_SETTLE_MS = 150;

/** A row's height until it has been measured, in design units. */
const ESTIMATED_HEIGHT = { transHistory: 98, progress: 90, singleLine: 104 } as const;

function estimate(item: UILayerItemData): number {
  if (item.kind === 'ad') return item.status === 'idle' ? 0 : AD_SLOT_HEIGHT;
  return ESTIMATED_HEIGHT[item.kind];
}

/**
 * The rows' keys: each cell's prefix and its item's identifier. Documents from the device have
 * no server id and are told apart by their file; any other repeat gets a counter, so two rows
 * never share a key.
 */
export function rowKeys(items: readonly UILayerItemData[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const path = item.kind === 'transHistory' ? item.historyItem.documentFilePath : null;
    const id = item.kind === 'transHistory' && item.historyItem.id === null && path;
    const base = CELL_KEY_PREFIX[item.kind] + (id ? `file:${path}` : item.itemId);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

interface RowHandlers {
  adIdle(item: UILayerItemData): void;
  itemEvent(event: ItemCardEvent, item: UILayerItemData, index: number): void;
}

const Row = memo(function Row({
  rowKey,
  item,
  index,
  handlers,
  measurer,
}: {
  rowKey: string;
  item: UILayerItemData;
  index: number;
  handlers: RowHandlers;
  measurer: ResizeObserver | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !measurer) return;
    measurer.observe(el);
    return () => measurer.unobserve(el);
  }, [measurer]);
  const onAdIdle = useCallback(() => handlers.adIdle(item), [handlers, item]);
  const onItemEvent = useCallback(
    (event: ItemCardEvent, it: UILayerItemData) => handlers.itemEvent(event, it, index),
    [handlers, index],
  );
  return (
    <div ref={box} className={styles.row} data-row-key={rowKey} data-index={index}>
      <ItemCard item={item} onAdIdle={onAdIdle} onItemEvent={onItemEvent} />
    </div>
  );
});

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;

/**
 * The rows of a paged controller's `itemList`, each an `ItemCard` keyed by its item. Only the
 * rows in and near the view are built; the others are space of their measured (or estimated)
 * height, so a list of thousands scrolls as lightly as a short one.
 */
export const PaginationSliverList = observer(function PaginationSliverList({
  controller,
  onItemEventCallback,
  onItemEventCallback2,
}: { controller: PaginationMixin } & ItemEventCallbacks) {
  const items = controller.pagination.itemList;
  const { element, reversed } = useScroller();
  const section = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => rowKeys(items), [items]);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const unit = useMemo(() => (element ? designUnit(element) : 1), [element]);
  const offsets = useMemo(
    () => rowOffsets(items.map((item, i) => heights.get(keys[i]!) ?? estimate(item) * unit)),
    [items, keys, unit, heights],
  );

  // Where the rows begin in the box, read after each render, not on every scroll.
  const sectionStart = useRef(0);
  const computeRange = useCallback((): RowRange => {
    if (!element)
      return visibleRange(offsets, { scrolled: 0, size: 0, overscan: 0, minRows: MIN_ROWS });
    const size = element.clientHeight;
    const scrolled = Math.max(0, scrolledFromStart(element) - sectionStart.current);
    return visibleRange(offsets, { scrolled, size, overscan: size, minRows: MIN_ROWS });
  }, [element, offsets]);

  const [range, setRange] = useState<RowRange>(() => computeRange());
  const latestRange = useRef(computeRange);
  useLayoutEffect(() => {
    sectionStart.current = reversed ? 0 : (section.current?.offsetTop ?? 0);
    latestRange.current = computeRange;
    const next = computeRange();
    setRange((r) => (sameRange(r, next) ? r : next));
  }, [computeRange, reversed]);

  useEffect(() => {
    if (!element) return;
    const update = () => {
      const next = latestRange.current();
      setRange((r) => (sameRange(r, next) ? r : next));
    };
    element.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }, [element]);

  // Heights measured while the list moves wait until it rests: a fling builds rows, and a new
  // layout of them all for each measurement would cost it its frames.
  const [measured] = useState(() => ({
    pending: new Map<string, number>(),
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  }));
  const measurer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return null;
    const flush = () => {
      measured.timer = undefined;
      const sizes = [...measured.pending];
      measured.pending.clear();
      setHeights((known) => {
        let next: Map<string, number> | null = null;
        for (const [key, h] of sizes) {
          if (known.get(key) === h) continue;
          next ??= new Map(known);
          next.set(key, h);
        }
        return next ?? known;
      });
    };
    return new ResizeObserver((entries) => {
      for (const e of entries) {
        const key = (e.target as HTMLElement).dataset.rowKey;
        const h = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
        if (key !== undefined) measured.pending.set(key, h);
      }
      clearTimeout(measured.timer);
      measured.timer = setTimeout(flush, HEIGHTS_SETTLE_MS);
    });
  }, [measured]);
  useEffect(
    () => () => {
      measurer?.disconnect();
      clearTimeout(measured.timer);
    },
    [measurer, measured],
  );

  const latest = useRef({ controller, onItemEventCallback, onItemEventCallback2 });
  useLayoutEffect(() => {
    latest.current = { controller, onItemEventCallback, onItemEventCallback2 };
  });
  const handlers = useMemo<RowHandlers>(
    () => ({
      adIdle(item) {
        const pagination = latest.current.controller.pagination;
        const i = pagination.itemList.findIndex((x) => x.itemId === item.itemId);
        if (i < 0) return;
        const ok = pagination.markAdIdle(i);
        logger.i(`ItemAdWidget markAdIdle index:${i} isOk:${ok}`);
      },
      itemEvent(event, item, index) {
        const { onItemEventCallback: one, onItemEventCallback2: two } = latest.current;
        if (one) one(event, item);
        else two?.(event, item, index);
      },
    }),
    [],
  );

  const [seen] = useState(() => new SeenAdSlots());
  useReleaseDroppedSlots(items);

  const count = items.length;
  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  const before = offsets[start] ?? 0;
  const after = (offsets[count] ?? 0) - (offsets[end] ?? 0);
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <Row
        key={keys[i]}
        rowKey={keys[i]!}
        item={items[i]!}
        index={i}
        handlers={handlers}
        measurer={measurer}
      />,
    );
  }
  return (
    <SeenAdSlotsContext.Provider value={seen}>
      <div
        ref={section}
        className={reversed ? `${styles.section} ${styles.reversed}` : styles.section}
        data-rows={count}
      >
        <div className={styles.space} style={{ height: before }} />
        {rows}
        <div className={styles.space} style={{ height: after }} />
      </div>
    </SeenAdSlotsContext.Provider>
  );
});

/** A slot that a reload dropped from the list lets its ad controller go. */
function useReleaseDroppedSlots(items: readonly UILayerItemData[]): void {
  const entry = useEntryScope()?.entry;
  const shown = useRef(new Set<string>());
  useEffect(() => {
    const now = new Set<string>();
    for (const item of items) if (item.kind === 'ad') now.add(item.uuid);
    const registry = entry?.find(AdFeedRegistry);
    for (const uuid of shown.current) if (!now.has(uuid)) registry?.release(uuid);
    shown.current = now;
  }, [entry, items]);
}

/** The list section of a paged controller's items, for the page's pull-to-refresh box. */
export function createPaginationSliverList(
  controller: PaginationMixin,
  callbacks: ItemEventCallbacks = {},
): ReactNode {
  return <PaginationSliverList controller={controller} {...callbacks} />;
}
