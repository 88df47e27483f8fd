/**
 * @jest-environment jsdom
 */
import { createElement, render } from 'preact';
import { useEffect } from 'preact/hooks';

import './testing/taskChannel';
import './setup.web';

function Probe({ onEffect }: { onEffect: () => void }) {
  // The same onEffect is passed at each draw, so the effect runs once per mount.
  useEffect(onEffect, [onEffect]);
  return null;
}

// One task of the kind the effects are put in.
const nextTask = () =>
  new Promise<void>((resolve) => {
    // A message posted now arrives after those already waiting, so work queued before this call is
    // done when the promise resolves.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

describe('effects in the browser build', () => {
  it.each(['keydown', 'keyup', 'pointerdown', 'pointerup', 'click'])('of a render a %s caused have run before the next task', async (type) => {
    const root = document.createElement('div');
    const onEffect = jest.fn();
    const draw = () => render(createElement(Probe, { onEffect }), root);
    // The listener in setup.web was added at import, before this one, so the event is already
    // marked as discrete when draw renders.
    window.addEventListener(type, draw);
    window.dispatchEvent(new Event(type));
    window.removeEventListener(type, draw);
    expect(onEffect).not.toHaveBeenCalled();
    // One microtask turn is enough here: the effects were queued as a microtask during the render.
    await Promise.resolve();
    expect(onEffect).toHaveBeenCalledTimes(1);
    render(null, root);
    // Lets the message that ends the discrete event arrive, or the mark would carry over into the
    // next test.
    await nextTask();
  });

  it('of any other render run in a task of their own after the commit', async () => {
    const root = document.createElement('div');
    const onEffect = jest.fn();
    render(createElement(Probe, { onEffect }), root);
    await Promise.resolve();
    expect(onEffect).not.toHaveBeenCalled();
    // Waits task by task until the effect has run; the limit of 100 makes a lost effect fail the
    // test instead of hanging it.
    for (let hops = 0; hops < 100 && onEffect.mock.calls.length === 0; hops += 1) await nextTask();
    expect(onEffect).toHaveBeenCalledTimes(1);
    render(null, root);
  });
});
