// In the browser the GBK tables (about 0.5 MB of script) come in a bundle of
// their own, fetched when the first text needs them: ASCII, all that the app's
// own programs hold, is GBK byte for byte and needs no tables. Fetched at start
// instead, they would compete with the editor page for the main thread.
let encoder: ((text: string) => Uint8Array) | undefined;
let loading: Promise<void> | undefined;

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** Whether `encodeGBK` can take this text now. */
export function canEncodeGBK(text: string): boolean {
  return encoder !== undefined || isAscii(text);
}

/** Fetches the GBK tables; a failed fetch is tried again at the next call. */
export function loadGBK(): Promise<void> {
  loading ??= import('./gbkEncoder').then(
    (module) => {
      encoder = module.encodeGBK;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** GBK bytes of a text; a text beyond ASCII needs `loadGBK` to have finished. */
export function encodeGBK(text: string): Uint8Array {
  if (encoder) return encoder(text);
  if (!isAscii(text)) throw new Error('The GBK tables are not loaded yet');
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
