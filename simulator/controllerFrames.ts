/** What the simulated controller makes of the frames it receives, and its version reply. */

export type ButtonName = 'none' | 'ButtonA' | 'ButtonB' | 'ButtonC' | 'ButtonD' | 'top' | 'right' | 'bottom' | 'left';

/** Button codes of the custom pad's frame: one bit per control. */
export const buttonCodes: Readonly<Record<number, ButtonName>> = {
  0x0000: 'none',
  0x0002: 'ButtonA',
  0x0004: 'ButtonB',
  0x0008: 'ButtonC',
  0x0010: 'ButtonD',
  0x0020: 'top',
  0x0040: 'right',
  0x0080: 'bottom',
  0x0100: 'left',
};

export type ControllerRecord =
  | { kind: 'startDebugging' }
  | { kind: 'versionQuery' }
  /** Names the file just written (bytes 16 to n − 2 of the frame). */
  | { kind: 'fileName'; name: string }
  | { kind: 'fileWritten' }
  /** `button` is undefined for a code that names no single control. */
  | { kind: 'button'; code: number; button: ButtonName | undefined }
  | { kind: 'unknown'; bytes: number[] };

export function interpretFrame(bytes: readonly number[]): ControllerRecord {
  const [start, , length, command, argument] = bytes;
  if (start === 0x86 && command === 0xee && argument === 0xef) return { kind: 'startDebugging' };
  if (start === 0x86 && command === 0xee && argument === 0xfe) return { kind: 'fileWritten' };
  if (start === 0x86 && command === 0xe8 && argument === 0x81) return { kind: 'versionQuery' };
  if (start === 0x86 && command === 0xe1 && length > 17) {
    return { kind: 'fileName', name: String.fromCharCode(...bytes.slice(16, length - 1)) };
  }
  if (start === 0x56 && command === 0xe8 && argument === 0x10 && length >= 10) {
    const code = (bytes[7] << 8) | bytes[8];
    return { kind: 'button', code, button: buttonCodes[code] };
  }
  return { kind: 'unknown', bytes: [...bytes] };
}

/** Splits "1.0.2" into the three characters the reply carries; throws on any other form. */
export function versionCharacters(version: string): string {
  const parts = version.split('.');
  if (parts.length !== 3 || parts.some((p) => p.length !== 1 || p.charCodeAt(0) > 0x7e || p.charCodeAt(0) < 0x21)) {
    throw new Error(`version must be three printable characters joined by dots, like 1.0.2, not "${version}"`);
  }
  return parts.join('');
}

/**
 * The notification that answers the version query: a frame whose bytes from 6 on
 * read "RCU" + the three version characters + " DEBUG", so that bytes 9 to 11 hold
 * the version. 19 bytes, so it fits one notification of the smallest MTU.
 */
export function versionReply(version: string): number[] {
  const text = `RCU${versionCharacters(version)} DEBUG`;
  const body = [0x86, 0xab, 0, 0xe8, 0x81, 0x00, ...Array.from(text, (ch) => ch.charCodeAt(0)), 0xcf];
  body[2] = body.length;
  return body;
}
