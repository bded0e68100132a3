import { useCallback, useEffect, useState } from 'react';
import { useEntry } from './navigator/NavigatorView';

/** Code that is not part of the first screen: loaded on first use, then kept for the run. */
export class LazyModule<M> {
  private _value: M | undefined;
  private _pending: Promise<M> | undefined;

  constructor(private readonly _load: () => Promise<M>) {}

  /** The module once it has arrived. */
  get value(): M | undefined {
    return this._value;
  }

  /** Starts the load once; after a failure the next call tries again. */
  load(): Promise<M> {
    this._pending ??= this._load().then(
      (value) => (this._value = value),
      (error: unknown) => {
        this._pending = undefined;
        throw error;
      },
    );
    return this._pending;
  }
}

/**
 * The module for a view: undefined until it has arrived, when the view draws again.
 * `onFailed` runs when the load fails while the view is still shown.
 */
export function useLazyModule<M>(
  module: LazyModule<M>,
  onFailed?: (error: unknown) => void,
): M | undefined {
  const [value, setValue] = useState(() => module.value);
  useEffect(() => {
    if (value !== undefined) return;
    let shown = true;
    module.load().then(
      (loaded) => {
        if (shown) setValue(() => loaded);
      },
      (error: unknown) => {
        if (shown) onFailed?.(error);
      },
    );
    return () => {
      shown = false;
    };
  }, [module, value, onFailed]);
  return value;
}

/** The module for a view inside a route entry; code that cannot load closes the entry as a page's would. */
export function useEntryModule<M>(module: LazyModule<M>): M | undefined {
  const { entry, navigator } = useEntry();
  const onFailed = useCallback(() => navigator.onLoadFailed(entry), [entry, navigator]);
  return useLazyModule(module, onFailed);
}
