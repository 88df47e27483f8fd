import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';

/** A thenable that calls back at once, which React.lazy takes without suspending. */
function handOver<T>(value: T): PromiseLike<T> {
  return {
    then<R1 = T, R2 = never>(onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null): PromiseLike<R1 | R2> {
      return handOver(onFulfilled ? (onFulfilled(value) as R1) : (value as unknown as R1));
    },
  };
}

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code now, so that the first drawing finds it there; true once it is, false if the fetch failed. */
  preload(): Promise<boolean>;
  /** Whether the code is there. */
  isLoaded(): boolean;
};

/**
 * A component whose code is fetched the first time it is drawn, or when
 * preloaded; until it is there it draws nothing. For the browser build, where
 * `import()` splits the bundle.
 */
export function lazyComponent<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyComponent<P> {
  type Module = { default: ComponentType<P> };
  let loading: Promise<Module> | undefined;
  let loaded: Module | undefined;
  const once = () => {
    // A failed fetch is tried again the next time.
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // Code fetched before the first drawing is handed over at once, so that the
  // component mounts in the same commit as a component of the main bundle would.
  const Loaded = lazy(() => (loaded ? (handOver(loaded) as Promise<Module>) : once()));
  function Lazy(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, {
    preload: () =>
      once().then(
        () => true,
        () => false,
      ),
    isLoaded: () => loaded !== undefined,
  });
}

/** How long a failed fetch of wanted code waits before it is tried again. */
export const LOAD_RETRY_MS = 2000;

/**
 * Whether `component`'s code is there, fetched once `wanted` (and again every
 * 2 s while wanted, if a fetch fails). Drawn only then, it mounts in that
 * commit: a component that suspends first has its drawing held back by
 * React's pacing of revealed fallbacks, by up to 300 ms.
 */
export function useLoadedWhen<P extends object>(component: LazyComponent<P>, wanted: boolean): boolean {
  const [loaded, setLoaded] = useState(component.isLoaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || loaded) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    void component.preload().then((done) => {
      if (!current) return;
      if (done) setLoaded(true);
      else retry = setTimeout(() => setAttempt((n) => n + 1), LOAD_RETRY_MS);
    });
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [component, wanted, loaded, attempt]);
  return loaded;
}
