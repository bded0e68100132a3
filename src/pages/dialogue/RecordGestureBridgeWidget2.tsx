/*
 * Connects DOM pointer events to a RecordGesture and draws the recording overlay while that
 * gesture says it is shown. An effect creates the gesture and its listeners once the page element
 * exists, and its cleanup removes and disposes them. The gesture calls the owner's handlers
 * through a ref, so new handler props need no new gesture. Whether the overlay is drawn follows
 * the gesture's observable fields, and its content follows the shared controller's value.
 */
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { useEntryScope } from '../../common/navigator/NavigatorView';
import { RecordGesture, type RecordGestureHandlers } from './RecordGesture';
import type { RecordGestureBridgeController } from './RecordGestureBridgeController';
import type { HitFlag } from './RecordGestureTypes';
import { RecordGestureWidget2, type ButtonRowBox } from './RecordGestureWidget2';
import styles from './RecordGestureBridgeWidget2.module.css';

/**
 * Keep this object the same between renders. It is a dependency of the effect that owns the
 * gesture, so a new one disposes the gesture and closes a recording in progress.
 */
export interface SpeakRefs {
  left: RefObject<HTMLDivElement>;
  right: RefObject<HTMLDivElement>;
  area: RefObject<HTMLDivElement>;
}

export interface RecordGestureBridgeWidget2Props extends RecordGestureHandlers {
  refs: SpeakRefs;
  controller: RecordGestureBridgeController;
  leftName: string;
  rightName: string;
  testId?: string;
  children: ReactNode;
}

/**
 * Takes viewport coordinates, as both the rectangle and a pointer's clientX and clientY are. The
 * edges count as inside, and an element that is not mounted contains no point.
 */
function contains(el: HTMLElement | null, x: number, y: number): boolean {
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

/** The real speak buttons' row, relative to the layer the overlay fills. */
function measure(area: HTMLElement | null, layer: HTMLElement | null): ButtonRowBox | null {
  if (!area) return null;
  const r = area.getBoundingClientRect();
  const origin = layer?.getBoundingClientRect() ?? { left: 0, top: 0 };
  // An area without layout has an empty rectangle, which would give the copied buttons no size;
  // null says there is no row to place.
  if (r.width === 0 || r.height === 0) return null;
  // The overlay is positioned inside its layer, so the layer's offset is taken off: a row at left
  // 115 in a layer at left 100 becomes 15. Without a layer the origin is 0, 0.
  return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
}

interface OverlayProps {
  gesture: RecordGesture;
  controller: RecordGestureBridgeController;
  leftName: string;
  rightName: string;
  area: RefObject<HTMLDivElement>;
  layer: HTMLElement | null;
}

/**
 * The split matters: the inner component mounts anew at each opening, so its row is measured anew
 * too.
 */
const Overlay = observer(function Overlay(props: OverlayProps) {
  return props.gesture.overlayShown ? <ShownOverlay {...props} /> : null;
});

const ShownOverlay = observer(function ShownOverlay({
  gesture,
  controller,
  leftName,
  rightName,
  area,
  layer,
}: OverlayProps) {
  // The copy of the buttons covers the real ones: measured as the overlay opens.
  const [row, setRow] = useState<ButtonRowBox | null>(null);
  // A layout effect runs before the browser paints, so the measured row is in place for the first
  // visible frame. A resize while the overlay is open measures again.
  useLayoutEffect(() => {
    const update = () => setRow(measure(area.current, layer));
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [area, layer]);
  const side = gesture.hitFlag === 'no' ? null : gesture.hitFlag;
  return (
    <RecordGestureWidget2
      params={controller.value}
      side={side}
      leftName={leftName}
      rightName={rightName}
      row={row}
      onTapStop={() => void gesture.tapStop()}
      onDismiss={() => gesture.dismiss()}
    />
  );
});

/**
 * Wraps a page with the press-to-talk gesture on raw pointer events: the first pointer that
 * goes down on the page is followed on the whole window, so a finger that leaves the button
 * still counts. The overlay is drawn into the page's own layer, above everything on it.
 */
export function RecordGestureBridgeWidget2({
  refs,
  controller,
  leftName,
  rightName,
  canStart,
  onStart,
  onStop,
  testId,
  children,
}: RecordGestureBridgeWidget2Props) {
  const page = useRef<HTMLDivElement>(null);
  const layer = useEntryScope()?.layer ?? null;
  // The gesture lives across many renders, so it reads the handlers from here at the time of each
  // call.
  const handlers = useRef<RecordGestureHandlers>({ canStart, onStart, onStop });
  // Without a dependency list this runs after every commit, which keeps the ref at the latest
  // props.
  useLayoutEffect(() => {
    handlers.current = { canStart, onStart, onStop };
  });
  // State and not a ref, because setting it must cause the render that mounts the overlay; the
  // first render has no gesture yet.
  const [gesture, setGesture] = useState<RecordGesture | null>(null);

  useEffect(() => {
    const el = page.current;
    if (!el) return;
    // The rectangles are read at each test, so buttons that moved or changed size since the effect
    // ran are still hit correctly. Left wins where both contain the point.
    const hitTest = (x: number, y: number): HitFlag =>
      contains(refs.left.current, x, y)
        ? 'left'
        : contains(refs.right.current, x, y)
          ? 'right'
          : 'no';
    const g = new RecordGesture({
      controller,
      hitTest,
      canStart: () => handlers.current.canStart(),
      onStart: (side) => handlers.current.onStart(side),
      onStop: (side, isCancel, started) => handlers.current.onStop(side, isCancel, started),
    });
    setGesture(g);
    const at = (e: PointerEvent) => ({ pointerId: e.pointerId, x: e.clientX, y: e.clientY });
    const down = (e: PointerEvent) => {
      // Other mouse buttons start no recording; touch and pen are not filtered here.
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      g.pointerDown(at(e));
    };
    const move = (e: PointerEvent) => g.pointerMove(at(e));
    const up = (e: PointerEvent) => g.pointerUp(at(e));
    const cancel = (e: PointerEvent) => g.pointerCancel(at(e));
    // A long press on the speak buttons must not open the system's menu.
    const menu = (e: Event) => {
      if (refs.area.current?.contains(e.target as Node)) e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('contextmenu', menu);
    // Move, release and cancel are heard on the window because the finger may end outside the
    // page. A missed release would leave its pointer as the followed one, and later presses would
    // be ignored.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('contextmenu', menu);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      // Dispose also clears a waiting hold timer, closes the overlay and makes a start that is
      // still pending get stopped once it answers.
      g.dispose();
    };
  }, [controller, refs]);

  return (
    <div ref={page} className={styles.page} data-testid={testId}>
      {children}
      {gesture &&
        createPortal(
          <Overlay
            gesture={gesture}
            controller={controller}
            leftName={leftName}
            rightName={rightName}
            area={refs.area}
            layer={layer}
          />,
          layer ?? document.body,
        )}
    </div>
  );
}
