/*
 * Checks the delivery, isolation and removal rules of createEmitter. The table cases share one
 * harness, in which named 'tick' listeners log each call and may then run a step that adds,
 * removes or throws while the emit is still going on. The log and the collected errors are
 * compared after one or two emits. The other cases build their own emitters to cover clearing,
 * double subscription and the default route for errors.
 */
import { createEmitter, type Subscription } from './emitter';

interface Events {
  tick: number;
  other: string;
}

/**
 * Runs inside a listener's call, after that call is logged. A step finds subscriptions by listener
 * name, so it can remove itself or another listener in the middle of an emit.
 */
type Step = (ctx: { heard: string[]; subscriptions: Record<string, Subscription>; add: (name: string) => void }) => void;

describe('createEmitter', () => {
  function run(listenerSteps: Record<string, Step | undefined>, secondEmit = false) {
    const errors: unknown[] = [];
    const emitter = createEmitter<Events>({ onListenerError: (error) => errors.push(error) });
    const heard: string[] = [];
    const subscriptions: Record<string, Subscription> = {};
    const add = (name: string) => {
      subscriptions[name] = emitter.on('tick', (n) => {
        // Logged before the step runs, so a listener that throws still leaves its entry, such as
        // 'a1'.
        heard.push(`${name}${n}`);
        listenerSteps[name]?.({ heard, subscriptions, add });
      });
    };
    // The order of the keys in a table row is the order of subscription, which the expected logs
    // rely on. A name starting with 'late' is not subscribed up front.
    for (const name of Object.keys(listenerSteps).filter((key) => !key.startsWith('late'))) add(name);
    emitter.emit('tick', 1);
    if (secondEmit) emitter.emit('tick', 2);
    return { heard, errors, emitter };
  }

  // Each row gives a title, the step per listener, whether to emit a second time, the expected log
  // and the number of errors. In the 'late' row, a adds late during tick 1, but that emit walks a
  // copy of the set taken earlier, so late is first heard as 'late2'. On tick 2 a finds late
  // already subscribed and adds nothing.
  it.each<[string, Record<string, Step | undefined>, boolean, string[], number]>([
    ['reaches every listener in the order added', { a: undefined, b: undefined, c: undefined }, false, ['a1', 'b1', 'c1'], 0],
    [
      'skips a listener removed during the emit, before its turn',
      { a: ({ subscriptions }) => subscriptions.b.remove(), b: undefined, c: undefined },
      true,
      ['a1', 'c1', 'a2', 'c2'],
      0,
    ],
    [
      'lets a listener remove itself and keeps the rest',
      { a: ({ subscriptions }) => subscriptions.a.remove(), b: undefined },
      true,
      ['a1', 'b1', 'b2'],
      0,
    ],
    [
      'holds a listener added during the emit until the next one',
      { a: ({ subscriptions, add }) => (subscriptions.late ? undefined : add('late')), b: undefined },
      true,
      ['a1', 'b1', 'a2', 'b2', 'late2'],
      0,
    ],
    [
      'keeps other listeners going when one throws',
      {
        // Throws on both emits, hence two errors, while b is still heard each time.
        a: () => {
          throw new Error('listener bug');
        },
        b: undefined,
      },
      true,
      ['a1', 'b1', 'a2', 'b2'],
      2,
    ],
  ])('%s', (_name, steps, secondEmit, expected, errorCount) => {
    const { heard, errors } = run(steps, secondEmit);
    expect(heard).toEqual(expected);
    expect(errors).toHaveLength(errorCount);
  });

  it('keeps events apart, counts listeners and forgets them all on clear', () => {
    const emitter = createEmitter<Events>();
    const heard: string[] = [];
    const first = emitter.on('other', (text) => heard.push(text));
    emitter.on('other', (text) => heard.push(text.toUpperCase()));
    emitter.on('tick', (n) => heard.push(String(n)));
    emitter.emit('other', 'x');
    expect(heard).toEqual(['x', 'X']);
    expect(emitter.listenerCount('other')).toBe(2);
    first.remove();
    // Removing twice is harmless: the entry is already gone, so the count stays at 1 for the other
    // listener.
    first.remove();
    expect(emitter.listenerCount('other')).toBe(1);
    emitter.clear();
    emitter.emit('tick', 3);
    expect(heard).toEqual(['x', 'X']);
    expect(emitter.listenerCount('tick')).toBe(0);
  });

  // Each call of on wraps the function in an entry of its own. If the set held the bare function,
  // both subscriptions would collapse into one and the single remove would silence it, leaving []
  // instead of [7].
  it('counts the same function subscribed twice as two listeners', () => {
    const emitter = createEmitter<Events>();
    const heard: number[] = [];
    const listener = (n: number) => heard.push(n);
    const one = emitter.on('tick', listener);
    emitter.on('tick', listener);
    one.remove();
    emitter.emit('tick', 7);
    expect(heard).toEqual([7]);
  });

  it('throws a listener error again later, outside the emit', () => {
    const emitter = createEmitter<Events>();
    // Holds the microtask back so the test can run it by hand; left to run, its error would
    // surface outside any expect.
    const later = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => undefined);
    try {
      const heard: number[] = [];
      emitter.on('tick', () => {
        throw new Error('listener bug');
      });
      emitter.on('tick', (n) => heard.push(n));
      expect(() => emitter.emit('tick', 1)).not.toThrow();
      expect(heard).toEqual([1]);
      expect(later).toHaveBeenCalledTimes(1);
      expect(() => (later.mock.calls[0][0] as () => void)()).toThrow('listener bug');
    } finally {
      // The spy sits on a global, so it is restored even when an expectation fails.
      later.mockRestore();
    }
  });
});
