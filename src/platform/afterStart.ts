// On a phone the whole app is in one bundle that is there at once: everything
// starts with the app, as it always did.

/** Home tells that it is on screen; nothing waits for it here. */
export function markHomeShown(): void {}

/** Asks for the editor page at once; it is there already here. */
export function startEditor(): void {}

/** The editor page tells that it is ready; nothing waits for it here. */
export function markEditorSettled(): void {}

/** Whether the editor page may start loading: at once here. */
export function useEditorStart(): boolean {
  return true;
}

/** Whether the work put off until Home is interactive may start: at once here. */
export function useAfterStart(): boolean {
  return true;
}
