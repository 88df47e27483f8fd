export interface Subscription {
  remove(): void;
}

export type Listener<Payload> = (payload: Payload) => void;

export interface Emitter<Events> {
  on<E extends keyof Events>(event: E, listener: Listener<Events[E]>): Subscription;
  emit<E extends keyof Events>(event: E, payload: Events[E]): void;
  listenerCount(event: keyof Events): number;
  /** Drops every listener, for an owner that is closing. */
  clear(): void;
}

export interface EmitterOptions {
  /** Where a listener's error goes; by default it is thrown again in a microtask, where it is seen but harms nothing. */
  onListenerError?: (error: unknown) => void;
}

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * Typed events with these rules: an emit reaches the listeners present when it
 * began, minus those removed meanwhile; a listener that throws does not keep the
 * event from the others.
 */
export function createEmitter<Events>(options: EmitterOptions = {}): Emitter<Events> {
  const onListenerError = options.onListenerError ?? rethrowLater;
  const listeners = new Map<keyof Events, Set<Listener<never>>>();

  return {
    on(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // Each subscription is its own entry, so one listener added twice is removed once per subscription.
      const entry: Listener<never> = (payload) => listener(payload);
      set.add(entry);
      return { remove: () => void set.delete(entry) };
    },

    emit(event, payload) {
      const set = listeners.get(event);
      if (!set) return;
      for (const listener of [...set]) {
        if (!set.has(listener)) continue;
        try {
          (listener as Listener<typeof payload>)(payload);
        } catch (error) {
          onListenerError(error);
        }
      }
    },

    listenerCount: (event) => listeners.get(event)?.size ?? 0,

    clear() {
      for (const set of listeners.values()) set.clear();
      listeners.clear();
    },
  };
}
