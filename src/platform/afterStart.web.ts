import { useSyncExternalStore } from 'react';

import { startEditorFrame } from './webview/editorFrame.web';

// In the browser, Home comes first: the editor frame, the example pictures and
// the code behind them wait until Home is on screen and the page is idle, so
// that nothing competes with the first tap. The editor comes first of them, as
// a card's tap opens it: the rest waits until its page is ready and shows what
// it was asked to. A page that frames the app (the robot's shell) is told then,
// so that its own late work waits too.
const IDLE_TIMEOUT_MS = 2000;
// The rest starts anyway when the editor page is slow or fails to load.
const EDITOR_WAIT_MS = 5000;
/** What the framing page is told when the rest starts. */
export const APP_STARTED_MESSAGE = 'kelvo:app-started';

type Stage = 'editor' | 'rest';

const reached = new Set<Stage>();
let scheduled = false;
let restWaiting = false;
let restTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

function reach(stage: Stage): void {
  if (reached.has(stage)) return;
  reached.add(stage);
  listeners.forEach((listener) => listener());
  if (stage === 'rest') tellFramingPage();
}

function tellFramingPage(): void {
  const parent = typeof window === 'undefined' ? undefined : window.parent;
  if (!parent || parent === window) return;
  // Only a page of this origin hears it.
  parent.postMessage(APP_STARTED_MESSAGE, window.location.origin);
}

function startRest(): void {
  if (restWaiting) return;
  restWaiting = true;
  clearTimeout(restTimer);
  whenIdle(() => reach('rest'));
}

/** The editor page may load now (Home is idle, or a card asks for it); the rest follows once it has loaded. */
export function startEditor(): void {
  if (reached.has('editor')) return;
  startEditorFrame();
  reach('editor');
  restTimer = setTimeout(startRest, EDITOR_WAIT_MS);
}

/** Home is on screen: start the put-off work once that frame is painted and the page is idle. */
export function markHomeShown(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => setTimeout(() => whenIdle(startEditor), 0));
}

/** The editor page is ready and shows what it was asked to (also when opened before Home was idle): the rest may follow. */
export function markEditorSettled(): void {
  reach('editor');
  startRest();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the editor page, first of the put-off work, may start loading. */
export function useEditorStart(): boolean {
  return useSyncExternalStore(subscribe, () => reached.has('editor'));
}

/** Whether the rest of the work put off until Home is interactive may start. */
export function useAfterStart(): boolean {
  return useSyncExternalStore(subscribe, () => reached.has('rest'));
}
