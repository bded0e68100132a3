import type { Controller } from '../Controller';
import type { RouteEntry } from './Navigator';
import { useEntry } from './NavigatorView';

type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

const factories = new WeakMap<RouteEntry, Map<ControllerClass<Controller>, () => Controller>>();

/**
 * Registers a controller that is created on its first lookup, normally by its view's first
 * build, and then lives as long as the entry.
 */
export function putLazy<T extends Controller>(
  entry: RouteEntry,
  type: ControllerClass<T>,
  make: () => T,
): void {
  let map = factories.get(entry);
  if (!map) {
    map = new Map();
    factories.set(entry, map);
  }
  map.set(type, make);
}

/** The entry's controller of a type, created now when it was registered lazily. */
export function findLazy<T extends Controller>(
  entry: RouteEntry,
  type: ControllerClass<T>,
): T | undefined {
  const found = entry.find(type);
  if (found || entry.closed) return found;
  const make = factories.get(entry)?.get(type);
  if (!make) return undefined;
  factories.get(entry)!.delete(type);
  return entry.put(make() as T);
}

/** A view's lazily registered controller; a render repeated by strict mode finds the same one. */
export function useLazyController<T extends Controller>(type: ControllerClass<T>): T {
  const { entry } = useEntry();
  const c = findLazy(entry, type);
  if (!c) throw new Error(`${entry.name} has no ${type.name}`);
  return c;
}
