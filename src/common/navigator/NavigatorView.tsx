import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { traceStartup } from '../../app/StartupTrace';
import type { Controller } from '../Controller';
import type { Navigator, RouteEntry } from './Navigator';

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

const Layer = observer(function Layer({
  entry,
  navigator,
  index,
  covered,
  isTop,
}: {
  entry: RouteEntry;
  navigator: Navigator;
  index: number;
  covered: boolean;
  isTop: boolean;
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
  // Only the top entry takes input; a covered page stays mounted but is not drawn.
  useEffect(() => {
    if (ref.current) ref.current.inert = !isTop;
  }, [isTop]);
  const overlayKind = entry.kind !== 'page';
  return (
    <div
      ref={ref}
      className={`nav-layer nav-${entry.kind}`}
      data-route={entry.name}
      data-kind={entry.kind}
      data-top={isTop ? 'true' : undefined}
      aria-hidden={covered || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: index + 1,
        visibility: covered ? 'hidden' : 'visible',
        background: overlayKind ? 'transparent' : '#fff',
        overflow: 'hidden',
      }}
    >
      <EntryContext.Provider value={{ entry, navigator, layer }}>
        {entry.render(entry)}
      </EntryContext.Provider>
    </div>
  );
});

/** Every entry of the stack as a layer; pages under another page are hidden, not unmounted. */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  children,
}: {
  navigator: Navigator;
  children?: ReactNode;
}) {
  const stack = navigator.stack;
  const lastPage = stack.findLastIndex((e) => e.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-root" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {stack.map((entry, i) => (
          <Layer
            key={entry.key}
            entry={entry}
            navigator={navigator}
            index={i}
            covered={i < lastPage}
            isTop={i === stack.length - 1}
          />
        ))}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
});
