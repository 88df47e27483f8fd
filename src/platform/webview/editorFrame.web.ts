import { editorEntryUrl } from './editorAssets.web';
import { EDITOR_BACKGROUND } from './editorWebViewTypes';

/** The editor page's frame, with the page's messages that came before the layer took it. */
export interface StartedFrame {
  frame: HTMLIFrameElement;
  messages: MessageEvent[];
  /** Whether the frame has already fired its load event, which the layer then never hears. */
  loaded: boolean;
}

interface Waiting extends StartedFrame {
  holder: HTMLElement;
  stopListening(): void;
}

let waiting: Waiting | undefined;
// Once the layer has a frame, one started later would never be taken.
let layerHasFrame = false;

/** A frame for the editor page of this origin; it starts loading once it is in the document. */
export function createEditorFrame(): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.src = editorEntryUrl(window.location.origin);
  frame.title = 'Block editor';
  // No pop-ups, no navigating the app, no forms.
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
  Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block', background: EDITOR_BACKGROUND });
  return frame;
}

/** Whether a frame can move into the editor layer without loading again. */
const framesMove = (): boolean => typeof Element !== 'undefined' && 'moveBefore' in Element.prototype;

/**
 * Starts loading the editor page at once, while the editor layer's own code
 * is still on its way: the page's scripts arrive and compile meanwhile. The
 * frame waits in a strip of its own, as the hidden layer's, until the layer
 * moves it in. Only where a frame moves without loading again; elsewhere the
 * layer makes its frame itself.
 */
export function startEditorFrame(): void {
  if (waiting || layerHasFrame || !framesMove() || typeof document === 'undefined' || !document.body) return;
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.inert = true;
  Object.assign(holder.style, { position: 'fixed', top: '0', left: '0', width: '100vw', height: '1px', overflow: 'hidden', pointerEvents: 'none' });
  const frame = createEditorFrame();
  // Laid out at full size, as in the layer.
  Object.assign(frame.style, { width: '100vw', height: '100vh' });
  const messages: MessageEvent[] = [];
  const listener = (event: MessageEvent) => {
    if (event.source !== null && event.source === frame.contentWindow) messages.push(event);
  };
  const onLoad = () => {
    if (waiting) waiting.loaded = true;
  };
  window.addEventListener('message', listener);
  frame.addEventListener('load', onLoad);
  holder.append(frame);
  document.body.append(holder);
  waiting = {
    frame,
    messages,
    loaded: false,
    holder,
    stopListening: () => {
      window.removeEventListener('message', listener);
      frame.removeEventListener('load', onLoad);
    },
  };
}

/**
 * Moves the frame started early into `container`, with the messages its page
 * has posted so far; undefined when none was started, and the layer makes its
 * own frame.
 */
export function takeEditorFrame(container: HTMLElement): StartedFrame | undefined {
  layerHasFrame = true;
  const taken = waiting;
  if (!taken) return undefined;
  waiting = undefined;
  taken.stopListening();
  container.moveBefore(taken.frame, null);
  Object.assign(taken.frame.style, { width: '100%', height: '100%' });
  taken.holder.remove();
  return { frame: taken.frame, messages: taken.messages, loaded: taken.loaded };
}
