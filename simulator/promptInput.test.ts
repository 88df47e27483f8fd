/*
 * Drives the input queue with a recording `post` in place of a Worker, so each case sees which
 * numbered messages go out and what stays queued. The cases type text, let the turn end so that it
 * is sent, then report progress with `started` and `done` or act out a restart.
 */
import { createPromptInput } from './promptInput';
import type { ToPrompt } from './promptProtocol';

function setup() {
  const posted: { seq: number; text: string }[] = [];
  const input = createPromptInput((message: ToPrompt) => {
    if (message.type === 'input') posted.push({ seq: message.seq, text: String.fromCharCode(...message.bytes) });
  });
  const type = (text: string) => input.type(Array.from(text, (c) => c.charCodeAt(0)));
  // The first `type` of a turn queues the sending as a microtask; awaiting this resumes after it.
  const turn = () => Promise.resolve();
  return { input, posted, type, turn };
}

describe('prompt input', () => {
  it('sends what one turn of the event loop typed as one numbered input, and keeps it until done', async () => {
    const { input, posted, type, turn } = setup();
    expect([type('ab'), type('c\x03')]).toEqual([0, 1]);
    await turn();
    type('d');
    await turn();
    expect(posted).toEqual([
      { seq: 1, text: 'abc\x03' },
      { seq: 2, text: 'd' },
    ]);
    input.started(1);
    expect([input.pending(), input.stopInputPending(), input.busyBeforeStop()]).toEqual([true, true, true]);
    input.done(1);
    // Input 1 held the last stop, so both stop answers clear while input 2 keeps the queue
    // pending.
    expect([input.pending(), input.stopInputPending(), input.busyBeforeStop()]).toEqual([true, false, false]);
    input.done(2);
    expect(input.pending()).toBe(false);
  });

  it('gives a new prompt again all that is not done, counting its stops, and drops what a stuck one held before the stop', async () => {
    const { input, posted, type, turn } = setup();
    type('while 1: pass\r');
    await turn();
    type('x\x03y');
    await turn();
    type('z');
    await turn();
    input.started(1);
    posted.length = 0;
    // The last stop is in input 2: input 1 goes whole, 'x\x03y' shrinks to 'y' under its old
    // number, and input 3 stays.
    input.dropBeforeStop();
    expect(input.restarting()).toBe(0);
    expect(input.busyBeforeStop()).toBe(false);
    input.replay();
    expect(posted).toEqual([
      { seq: 2, text: 'y' },
      { seq: 3, text: 'z' },
    ]);
  });

  it('counts the stops of inputs a restarted prompt is given again, but not of what is still being gathered', async () => {
    const { input, posted, type, turn } = setup();
    type('\x03a\x03');
    await turn();
    type('\x03');
    // Only input 1's two stops count; input 2 has no bytes until its turn ends.
    expect(input.restarting()).toBe(2);
    input.replay();
    expect(posted.map((p) => p.seq)).toEqual([1, 1]);
    await turn();
    expect(posted.map((p) => p.seq)).toEqual([1, 1, 2]);
  });
});
