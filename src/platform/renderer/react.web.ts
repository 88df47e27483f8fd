// What the browser build takes for `react`: Preact's React-compatible layer,
// with React's deferred renders. Preact's layer applies a deferred value and
// a transition's updates at once, in the render of the press itself; here
// they reach the screen in a render of their own, in a later task, as React's
// background renders do, so that the press and each step stay short tasks.
import compat from 'preact/compat';
import { useEffect, useState } from 'preact/hooks';

export {
  Children,
  Component,
  Fragment,
  PureComponent,
  StrictMode,
  Suspense,
  cloneElement,
  createContext,
  createElement,
  createFactory,
  createPortal,
  createRef,
  findDOMNode,
  flushSync,
  forwardRef,
  hydrate,
  isElement,
  isFragment,
  isMemo,
  isValidElement,
  lazy,
  memo,
  render,
  unmountComponentAtNode,
  unstable_batchedUpdates,
  use,
  useCallback,
  useContext,
  useDebugValue,
  useEffect,
  useEffectEvent,
  useId,
  useImperativeHandle,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  version,
} from 'preact/compat';

export function useDeferredValue<T>(value: T): T {
  const [deferred, setDeferred] = useState(value);
  useEffect(() => {
    if (Object.is(deferred, value)) return;
    const timer = setTimeout(() => setDeferred(() => value));
    return () => clearTimeout(timer);
  }, [value, deferred]);
  return deferred;
}

export function startTransition(scope: () => void): void {
  setTimeout(scope);
}

export function useTransition(): [boolean, typeof startTransition] {
  return [false, startTransition];
}

export default { ...compat, useDeferredValue, startTransition, useTransition };
