import { lazy, Suspense, type ComponentType } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code now, so that the first drawing finds it there. */
  preload(): void;
};

/**
 * A component whose code is fetched the first time it is drawn, or when
 * preloaded; until it is there it draws nothing. For the browser build, where
 * `import()` splits the bundle.
 */
export function lazyComponent<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const once = () => {
    // A failed fetch is tried again the next time.
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const Loaded = lazy(once);
  function Lazy(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, {
    preload() {
      once().catch(() => undefined);
    },
  });
}
