import { createFrameParser } from './frameParser';

export interface FrameStreamOptions {
  /** Bytes of a possible frame are held at most this long for the rest of it, ms. */
  waitMs: number;
  onFrame(bytes: number[]): void;
  /** Bytes for the prompt, in stream order with the frames. */
  onPromptBytes(bytes: number[]): void;
  /** Runs after each batch of what arrived has been handed on. */
  settled(): void;
}

export interface FrameStream {
  /** Takes written bytes; a frame may be split over several calls. */
  push(bytes: readonly number[]): void;
  /** Bytes are held back waiting for the rest of a possible frame. */
  holding(): boolean;
  close(): void;
}

/** The written byte stream, cut into frames and prompt bytes; a frame left unfinished goes to the prompt after a while. */
export function createFrameStream({ waitMs, onFrame, onPromptBytes, settled }: FrameStreamOptions): FrameStream {
  const parser = createFrameParser();
  let timer: ReturnType<typeof setTimeout> | null = null;

  function take(items: ReturnType<typeof parser.push>) {
    for (const item of items) {
      if (item.kind === 'frame') onFrame(item.bytes);
      else onPromptBytes(item.bytes);
    }
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (parser.holding) {
      timer = setTimeout(() => {
        timer = null;
        take(parser.flush());
      }, waitMs);
    }
    settled();
  }

  return {
    push: (bytes) => take(parser.push(bytes)),
    holding: () => parser.holding,
    close() {
      if (timer !== null) clearTimeout(timer);
    },
  };
}
