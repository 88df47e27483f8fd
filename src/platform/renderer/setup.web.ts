// The browser build renders with Preact's React-compatible layer (see
// metro.config.js). Two settings of it live here.
import { options } from 'preact';
// Does nothing unless a DevTools page or the scan bench asks for it.
import 'preact/devtools';

// Effects run as React runs them rather than after the next frame (Home
// answers its first tap sooner so): those of a render that a press or a key
// caused right after that render, before the page takes its next input, so
// that a key pressed as soon as a page shows finds the page's handlers in
// place; all others in a task of their own right after the commit.
const DISCRETE_EVENTS = ['keydown', 'keyup', 'pointerdown', 'pointerup', 'click'] as const;
let inDiscreteEvent = false;
const discreteEnd = new MessageChannel();
discreteEnd.port1.onmessage = () => {
  inDiscreteEvent = false;
};
for (const type of DISCRETE_EVENTS) {
  window.addEventListener(
    type,
    () => {
      if (inDiscreteEvent) return;
      inDiscreteEvent = true;
      discreteEnd.port2.postMessage(null);
    },
    true,
  );
}

const pendingEffects: (() => void)[] = [];
const effectsTask = new MessageChannel();
effectsTask.port1.onmessage = () => {
  for (const run of pendingEffects.splice(0)) run();
};
options.requestAnimationFrame = (run) => {
  if (inDiscreteEvent) {
    queueMicrotask(run);
    return;
  }
  pendingEffects.push(run);
  effectsTask.port2.postMessage(null);
};
