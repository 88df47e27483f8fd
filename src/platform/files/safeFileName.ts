// Characters no common file system takes in a name, and control characters.
const FORBIDDEN = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;
// Windows keeps these names for devices, whatever extension follows.
const DEVICE_NAMES = /^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i;
const MAX_STEM_CHARACTERS = 64;

/**
 * A text made fit to start a file name on phones and desktops: forbidden
 * characters become "_", blanks and dots at the ends go, the length is capped;
 * `fallback` when nothing is left. Other characters, Chinese ones included, stay.
 */
export function safeFileStem(text: string, fallback: string): string {
  const cleaned = text.replace(FORBIDDEN, '_').replace(/^[\s.]+|[\s.]+$/g, '');
  const stem = Array.from(cleaned).slice(0, MAX_STEM_CHARACTERS).join('').replace(/[\s.]+$/, '');
  if (stem === '') return fallback;
  return DEVICE_NAMES.test(stem) ? `_${stem}` : stem;
}
