import type { Reducer, UnknownAction } from 'redux';

/** An action of a slice: its type is `<slice>/<case>`. A type, not an interface, so that it is an UnknownAction too. */
export type PayloadAction<P> = { type: string; payload: P };

/** The slice's cases: each returns the next state, or the same object when nothing changes. */
type Cases<S> = Record<string, (state: S, payload: never) => S>;

type ActionCreators<S, C extends Cases<S>> = {
  [K in keyof C & string]: C[K] extends (state: S, payload: infer P) => S ? (payload: P) => PayloadAction<P> : never;
};

export interface Slice<S, C extends Cases<S>> {
  reducer: Reducer<S>;
  actions: ActionCreators<S, C>;
}

/**
 * A store slice from plain case functions, with an action creator per case.
 * Each case returns a new state for a change and the same object otherwise,
 * so that readers keyed to an unchanged part do not run again.
 */
export function createSlice<S, C extends Cases<S>>(name: string, initialState: S, cases: C): Slice<S, C> {
  const byType = new Map<string, (state: S, payload: unknown) => S>();
  const actions: Record<string, (payload: unknown) => PayloadAction<unknown>> = {};
  for (const [key, run] of Object.entries(cases)) {
    const type = `${name}/${key}`;
    byType.set(type, run as (state: S, payload: unknown) => S);
    actions[key] = (payload) => ({ type, payload });
  }
  const reducer: Reducer<S> = (state = initialState, action: UnknownAction) => {
    const run = byType.get(action.type);
    return run ? run(state, action.payload) : state;
  };
  return { reducer, actions: actions as ActionCreators<S, C> };
}

/** The state with `key` set to `value`; the same object when it already holds that value. */
export function withField<S extends object, K extends keyof S>(state: S, key: K, value: S[K]): S {
  return Object.is(state[key], value) ? state : { ...state, [key]: value };
}
