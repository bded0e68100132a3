import { observer } from 'mobx-react-lite';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useCallback,
  type CSSProperties,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';
import { traceStartup } from '../../utils/StartupTrace';
import type { Controller } from '../Controller';
import {
  lastPageIndex,
  motionAllowed,
  motionTimers,
  PAGE_TRANSITION_MS,
  planMotion,
  STILL,
  TRANSITION_MS,
  type LayerPhase,
  type LeavingLayer,
  type Motion,
} from './LayerMotion';
import type { Navigator, RouteEntry } from './Navigator';
import styles from './NavigatorView.module.css';

interface EntryScope {
  entry: RouteEntry;
  navigator: Navigator;
  /** The entry's own layer: dialogs and popups render into it, inside the stack. */
  layer: HTMLElement | null;
}

const EntryContext = createContext<EntryScope | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('no navigator above this view');
  return n;
}

/** The route entry around this view, or null outside the navigator. */
export function useEntryScope(): EntryScope | null {
  return useContext(EntryContext);
}

export function useEntry(): EntryScope {
  const scope = useContext(EntryContext);
  if (!scope) throw new Error('this view is not inside a route entry');
  return scope;
}

type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

/** The controller the route's binding registered for this page. */
export function useController<T extends Controller>(type: ControllerClass<T>): T {
  const { entry } = useEntry();
  const c = entry.find(type);
  if (!c) throw new Error(`${entry.name} has no ${type.name}`);
  return c;
}

let firstRouteMarked = false;

/**
 * The entry's tree, made once per page code: a layer that re-renders (moving, covered, leaving)
 * leaves its page alone, so a leaving layer never renders against its closed controllers.
 */
const EntryTree = observer(function EntryTree({ scope }: { scope: EntryScope }) {
  const { entry } = scope;
  const render = entry.render;
  const tree = useMemo(() => render(entry), [render, entry]);
  return <EntryContext.Provider value={scope}>{tree}</EntryContext.Provider>;
});

const Layer = observer(function Layer({
  entry,
  navigator,
  zIndex,
  covered,
  hidden,
  isTop,
  phase,
  leaving,
  onMotion,
}: {
  entry: RouteEntry;
  navigator: Navigator;
  zIndex: number;
  covered: boolean;
  hidden: boolean;
  isTop: boolean;
  phase: LayerPhase | undefined;
  leaving: boolean;
  onMotion: MotionEvent;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const pending = entry.pending;
  useEffect(() => {
    setLayer(ref.current);
    // After the real page's first frame, however late its code arrived.
    const id = requestAnimationFrame(() => {
      if (!firstRouteMarked) {
        firstRouteMarked = true;
        traceStartup('first-route');
      }
      if (!pending) entry.markReady();
    });
    return () => cancelAnimationFrame(id);
  }, [entry, pending]);
  // At rest once drawn without an entering motion; a page's late code does not move it again.
  const entering = phase === 'enter';
  useEffect(() => {
    if (pending || entering || leaving) return;
    const id = requestAnimationFrame(() => entry.markAtRest());
    return () => cancelAnimationFrame(id);
  }, [entry, pending, entering, leaving]);
  // Only the top entry takes input, an entering one at once; covered and leaving ones do not.
  useLayoutEffect(() => {
    if (ref.current) ref.current.inert = !isTop;
  }, [isTop]);
  const scope = useMemo(() => ({ entry, navigator, layer }), [entry, navigator, layer]);
  const className = [
    'nav-layer',
    `nav-${entry.kind}`,
    leaving && 'nav-leaving',
    styles.layer,
    styles[entry.kind],
    hidden && styles.hidden,
    leaving && styles.leaving,
    phase && styles[phase],
  ]
    .filter(Boolean)
    .join(' ');
  const ms = phase === 'enter' || phase === 'exit' ? TRANSITION_MS[entry.kind] : PAGE_TRANSITION_MS;
  // The layer's own animation only: a page's content has animations of its own.
  useEffect(() => {
    const el = ref.current;
    if (!el || !phase || phase === 'cover') return;
    const name = `${phase}:${entry.key}`;
    const started = (e: Event) => void (e.target === el && onMotion(name, 'start'));
    const ended = (e: Event) => void (e.target === el && onMotion(name, 'end'));
    el.addEventListener('animationstart', started);
    el.addEventListener('animationend', ended);
    return () => {
      el.removeEventListener('animationstart', started);
      el.removeEventListener('animationend', ended);
    };
  }, [entry, phase, onMotion]);
  return (
    <div
      ref={ref}
      className={className}
      // A leaving layer is no longer a route: selectors of routes and of the top skip it.
      data-route={leaving ? undefined : entry.name}
      data-kind={leaving ? undefined : entry.kind}
      data-leaving={leaving ? entry.name : undefined}
      data-top={isTop ? 'true' : undefined}
      data-motion={phase}
      aria-hidden={covered || leaving || undefined}
      style={{ zIndex, ...(phase && { '--nav-motion-ms': `${ms}ms` }) } as CSSProperties}
    >
      <EntryTree scope={scope} />
    </div>
  );
});

function sameEntries(a: readonly RouteEntry[], b: readonly RouteEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e === b[i]);
}

/** What a layer reports of its own motion: the name of its phase's timer, and what happened. */
type MotionEvent = (name: string, event: 'start' | 'end') => void;

/** A moving layer's timer is a fallback for a motion that sends no end: it runs this long more. */
const MOTION_END_SLACK_MS = 50;

/**
 * Runs each phase's end once, however often the motion changes meanwhile. A phase ends when its
 * layer's own animation has run its course: the timer, started with the phase, starts again when
 * the animation does (the first frame may come late), and the animation's end ends it at once.
 */
function useMotionTimers(motion: Motion, setMotion: Dispatch<SetStateAction<Motion>>): MotionEvent {
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const current = useMemo(() => motionTimers(motion), [motion]);
  const wanted = useRef(current);
  const schedule = useCallback(
    (name: string, ms: number) => {
      const running = timers.current;
      clearTimeout(running.get(name));
      const id = setTimeout(() => {
        running.delete(name);
        const timer = wanted.current.get(name);
        if (timer) setMotion(timer.end);
      }, ms);
      running.set(name, id);
    },
    [setMotion],
  );
  useEffect(() => {
    wanted.current = current;
    const running = timers.current;
    for (const [name, id] of running) {
      if (wanted.current.has(name)) continue;
      clearTimeout(id);
      running.delete(name);
    }
    for (const [name, { ms }] of wanted.current) {
      if (!running.has(name)) schedule(name, ms);
    }
  }, [current, schedule]);
  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const id of running.values()) clearTimeout(id);
      running.clear();
    };
  }, []);
  return useCallback(
    (name, event) => {
      const timer = wanted.current.get(name);
      if (!timer || !timers.current.has(name)) return;
      if (event === 'start') {
        schedule(name, timer.ms + MOTION_END_SLACK_MS);
        return;
      }
      clearTimeout(timers.current.get(name));
      timers.current.delete(name);
      setMotion(timer.end);
    },
    [schedule, setMotion],
  );
}

/**
 * Every entry of the stack as a layer; pages under another page are hidden, not unmounted.
 * Entries that left stay drawn, inert, while they go out.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  children,
}: {
  navigator: Navigator;
  children?: ReactNode;
}) {
  const stack = navigator.stack.slice();
  const [seen, setSeen] = useState<readonly RouteEntry[]>(stack);
  const [motion, setMotion] = useState<Motion>(STILL);
  // Worked out while rendering, so a leaving layer is never unmounted in between.
  if (!sameEntries(seen, stack)) {
    setSeen(stack);
    setMotion(planMotion(motion, seen, stack, motionAllowed()));
  }
  const onMotion = useMotionTimers(motion, setMotion);
  const lastPage = lastPageIndex(stack);
  // Keys grow with each entry and the stack keeps their order: leaving layers slot back in place.
  const layers = [
    ...stack.map((entry, i) => ({ entry, i, leaving: undefined as LeavingLayer | undefined })),
    ...motion.leaving.map((l) => ({ entry: l.entry, i: -1, leaving: l })),
  ].sort((a, b) => a.entry.key - b.entry.key);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={`nav-root ${styles.root}`}>
        {layers.map(({ entry, i, leaving }, z) => {
          const phase = leaving ? leaving.phase : motion.phases.get(entry.key)?.phase;
          return (
            <Layer
              key={entry.key}
              entry={entry}
              navigator={navigator}
              zIndex={z + 1}
              covered={!leaving && i < lastPage}
              hidden={!leaving && i < lastPage && phase !== 'cover'}
              isTop={!leaving && i === stack.length - 1}
              phase={phase}
              leaving={leaving !== undefined}
              onMotion={onMotion}
            />
          );
        })}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
});
