import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface Preloadable<P> {
  /** Drawn like any lazy part: the first drawing waits for the code unless it has come. */
  View: LazyExoticComponent<ComponentType<P>>;
  /** Asks for the code ahead of the first drawing; settles when it has come. */
  preload: () => Promise<unknown>;
}

/**
 * A thenable that calls back at once: React's lazy reads its result right after calling `then`
 * (and uses nothing else of it), where a real promise would call back a microtask later.
 */
function settled<T>(value: T): Promise<T> {
  const thenable = { then: (resolve: (value: T) => unknown) => void resolve(value) };
  return thenable as unknown as Promise<T>;
}

/**
 * A lazily loaded part that can be loaded ahead. Once its code has come, its first drawing
 * takes it at once instead of suspending for a turn (which would draw the fallback, then the
 * part, in two passes).
 */
export function preloadable<P>(load: () => Promise<{ default: ComponentType<P> }>): Preloadable<P> {
  let loaded: { default: ComponentType<P> } | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A failed preload must not stand in for the drawing's own attempt.
        loading = undefined;
        throw error;
      },
    ));
  return { View: lazy(() => (loaded ? settled(loaded) : start())), preload: start };
}
