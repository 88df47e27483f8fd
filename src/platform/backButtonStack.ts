/** A back-button handler; returning false leaves the press to the handlers below. */
export type BackHandler = () => unknown;

export interface BackButtonStack {
  /** Puts the handler on top; the returned function takes it out again. */
  push(handler: BackHandler): () => void;
  /** One press: the topmost handler gets it. True when a handler took it. */
  press(): boolean;
  size(): number;
}

/** The one stack of back-button handlers, so that only the topmost overlay gets a press. */
export function createBackButtonStack(): BackButtonStack {
  const handlers: { handler: BackHandler }[] = [];
  return {
    push(handler) {
      const entry = { handler };
      handlers.push(entry);
      return () => {
        const index = handlers.indexOf(entry);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    press() {
      for (let i = handlers.length - 1; i >= 0; i -= 1) {
        if (handlers[i].handler() !== false) return true;
      }
      return false;
    },
    size: () => handlers.length,
  };
}
