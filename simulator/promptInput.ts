import type { ToPrompt } from './promptProtocol';

interface Input {
  seq: number;
  bytes: Uint8Array;
}

export interface PromptInput {
  /** Types bytes at the prompt; tells how many of them are 0x03. */
  type(bytes: readonly number[]): number;
  /** The prompt has begun taking input `seq`. */
  started(seq: number): void;
  /** Input up to `seq` is taken and what it started has ended. */
  done(seq: number): void;
  /** Some input is not done yet. */
  pending(): boolean;
  /** Input up to the last one that held a 0x03 is not done yet. */
  stopInputPending(): boolean;
  /** The prompt is busy with input from before the last stop. */
  busyBeforeStop(): boolean;
  /** A new prompt is starting: nothing of it has begun; tells the 0x03 bytes among the input it is to be given again. */
  restarting(): number;
  /** The input a new prompt is given again: all not done, but what is still being gathered. */
  replay(): void;
  /** A stuck prompt is ended: what was typed before the stop goes with the program it waited behind. */
  dropBeforeStop(): void;
}

/**
 * Numbers what is typed at the prompt and keeps it until the prompt says it is
 * done, so that a restarted prompt is given it again. Bytes typed in one turn of
 * the event loop travel as one message.
 */
export function createPromptInput(post: (message: ToPrompt) => void): PromptInput {
  let gathering: { input: Input; bytes: number[] } | null = null;
  let nextSeq = 1;
  let startedSeq = 0;
  let stopSeq = 0;
  let notDone: Input[] = [];

  function sendGathered() {
    if (gathering === null) return;
    const { input, bytes } = gathering;
    gathering = null;
    input.bytes = Uint8Array.from(bytes);
    post({ type: 'input', seq: input.seq, bytes: input.bytes });
  }

  return {
    type(bytes) {
      if (gathering === null) {
        const input: Input = { seq: nextSeq++, bytes: new Uint8Array(0) };
        notDone.push(input);
        gathering = { input, bytes: [] };
        queueMicrotask(sendGathered);
      }
      for (const byte of bytes) gathering.bytes.push(byte);
      const stops = bytes.filter((b) => b === 3).length;
      if (stops > 0) stopSeq = gathering.input.seq;
      return stops;
    },
    started(seq) {
      startedSeq = seq;
    },
    done(seq) {
      notDone = notDone.filter((input) => input.seq > seq);
    },
    pending: () => notDone.length > 0,
    stopInputPending: () => notDone.some((input) => input.seq <= stopSeq),
    busyBeforeStop: () => startedSeq <= stopSeq && notDone.some((input) => input.seq === startedSeq),
    restarting() {
      startedSeq = 0;
      return notDone.reduce((n, input) => n + input.bytes.filter((b) => b === 3).length, 0);
    },
    replay() {
      for (const input of notDone) {
        if (input !== gathering?.input) post({ type: 'input', seq: input.seq, bytes: input.bytes });
      }
    },
    dropBeforeStop() {
      notDone = notDone.flatMap((input) => {
        if (input.seq > stopSeq) return [input];
        if (input.seq < stopSeq) return [];
        const rest = input.bytes.slice(input.bytes.lastIndexOf(3) + 1);
        return rest.length > 0 ? [{ seq: input.seq, bytes: rest }] : [];
      });
    },
  };
}
