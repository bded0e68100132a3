import { act } from 'react';
import { Navigator, type RouteDef } from '../common/navigator/Navigator';
import { NavigatorView } from '../common/navigator/NavigatorView';
import { mountRoot, type MountedRoot } from './dom';
import { within, type Queries } from './queries';

export interface NavigatorScreen extends MountedRoot, Queries {
  readonly navigator: Navigator;
  /** The layer of the top entry: covered pages stay mounted, so queries look here. */
  top(): HTMLElement;
  /** The layer of the newest entry of a kind ("dialog", "sheet", "page"). */
  layer(kind: string): HTMLElement | null;
  /** Pushes a route and lets its layer mount; answers the route's result. */
  push(name: string, argument?: unknown): Promise<unknown>;
}

/**
 * Draws a navigator with a view of its own: either one already set up, or a new one with these
 * routes that opens `open` in order. Queries answer from the top layer.
 */
export function renderNavigator(
  routesOrNavigator: readonly RouteDef[] | Navigator,
  { open = [] }: { open?: readonly string[] } = {},
): NavigatorScreen {
  const navigator =
    routesOrNavigator instanceof Navigator ? routesOrNavigator : new Navigator(routesOrNavigator);
  for (const name of open) void navigator.push(name);
  const mounted = mountRoot(<NavigatorView navigator={navigator} />);
  const layers = (selector: string) =>
    [...mounted.container.querySelectorAll<HTMLElement>(`.nav-layer${selector}`)].at(-1) ?? null;
  const top = () => {
    const layer = layers('[data-top="true"]');
    if (!layer) throw new Error('the navigator has no top layer');
    return layer;
  };
  return {
    ...mounted,
    ...within(top),
    navigator,
    top,
    layer: (kind) => layers(`[data-kind="${kind}"]`),
    push(name, argument) {
      let result!: Promise<unknown>;
      act(() => {
        result = navigator.push(name, argument);
      });
      return result;
    },
  };
}
