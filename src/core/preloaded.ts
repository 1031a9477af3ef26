// A lazily loaded screen that draws at once when its code is already there. `lazy` alone suspends at
// a component's first draw even when its module has arrived, so a screen whose code was fetched ahead
// (the returning vendor's shell) would still take one more pass per lazy piece before it shows.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type Module<P> = { default: ComponentType<P> };

export interface PreloadedLazy<P extends object> {
  Component: LazyExoticComponent<ComponentType<P>>;
  /** Fetches the code; a later first draw then needs no extra pass. */
  preload: () => Promise<unknown>;
}

export function preloadedLazy<P extends object>(load: () => Promise<Module<P>>): PreloadedLazy<P> {
  let loaded: Module<P> | null = null;
  let pending: Promise<Module<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (module) => (loaded = module),
      (err: unknown) => {
        pending = null;
        throw err;
      },
    );
    return pending;
  };
  // A thenable that calls back at once when the module is there lets `lazy` resolve in the same draw.
  const Component = lazy(() => (loaded ? ({ then: (resolve: (m: Module<P>) => void) => resolve(loaded!) } as Promise<Module<P>>) : preload()));
  return { Component, preload };
}
