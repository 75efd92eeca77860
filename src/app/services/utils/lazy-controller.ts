import { inject, Injector, Type } from '@angular/core';

/**
 * An Ionic overlay controller resolved when first used: each brings the code of its overlay
 * element, which a start does not need before its first dialog. Call in an injection context;
 * a load that failed is tried again on the next use.
 */
export function lazyController<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let controller: Promise<T> | undefined;
  return () =>
    (controller ??= load().then(
      (type) => injector.get(type),
      (error: unknown) => {
        controller = undefined;
        throw error;
      },
    ));
}
