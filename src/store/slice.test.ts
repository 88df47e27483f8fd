/*
 * Checks createSlice and withField on a two-field counter, without a Redux store: the reducer is
 * called directly with a state and an action.
 */
import { createSlice, withField } from './slice';

interface Counter {
  count: number;
  label: string;
}

const counter = createSlice('counter', { count: 0, label: '' } as Counter, {
  // Adding 0 returns the state itself, which gives the tests a case that runs and changes nothing.
  add: (state, by: number) => (by === 0 ? state : { ...state, count: state.count + by }),
  label: (state, label: string) => withField(state, 'label', label),
});

describe('createSlice', () => {
  it('makes actions typed <slice>/<case> that carry their payload', () => {
    expect(counter.actions.add(2)).toEqual({ type: 'counter/add', payload: 2 });
    expect(counter.actions.label('x')).toEqual({ type: 'counter/label', payload: 'x' });
  });

  it('starts from the initial state and runs the case an action names', () => {
    // An undefined state selects the initial one, and this type names no case, so it comes back
    // untouched.
    const start = counter.reducer(undefined, { type: '@@init' });
    expect(start).toEqual({ count: 0, label: '' });
    expect(counter.reducer(start, counter.actions.add(3))).toEqual({ count: 3, label: '' });
  });

  // The three rows keep the state by different routes: no case found, a case returning its input,
  // and withField seeing an equal value. toBe is needed, as toEqual would also accept a copy.
  it.each([
    ['an action of another slice', { type: 'other/add', payload: 1 }],
    ['a case that changes nothing', { type: 'counter/add', payload: 0 }],
    ['a field set to the value it holds', { type: 'counter/label', payload: 'kept' }],
  ])('keeps the same state object for %s', (_what, action) => {
    const state: Counter = { count: 1, label: 'kept' };
    expect(counter.reducer(state, action)).toBe(state);
  });
});
