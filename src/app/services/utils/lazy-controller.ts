import { inject, Injector, Type } from '@angular/core';

/** What load gives, loaded at the first call and shared by later ones; a load that failed is tried again on the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

/**
 * An Ionic overlay controller resolved when first used: each brings the code of its overlay
 * element, which a start does not need before its first dialog. Call in an injection context.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  return loadOnce(() => load().then((type) => injector.get(type)));
}
