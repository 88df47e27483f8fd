/**
 * Reads a frame string: hexadecimal digits, two per byte, grouped from the end,
 * so an odd-length string starts with a one-digit byte ("ABC" is 0x0A 0xBC).
 * Anything else is refused rather than turned into bytes the controller would
 * misread.
 */
export function hexStringToBytes(frame: string): number[] {
  if (!/^[0-9a-fA-F]+$/.test(frame)) throw new RangeError(`not a frame string: "${frame}"`);
  const bytes: number[] = [];
  let start = frame.length % 2;
  if (start === 1) bytes.push(parseInt(frame.slice(0, 1), 16));
  for (; start < frame.length; start += 2) bytes.push(parseInt(frame.slice(start, start + 2), 16));
  return bytes;
}

/** Stops whatever runs on the controller's prompt (ETX). */
export const STOP_BYTE_FRAME = '03';

/** Announces the start of debugging; written as bytes, before the first debug text. */
export const START_DEBUG_FRAME: readonly number[] = [134, 171, 20, 238, 239, ...new Array<number>(14).fill(0), 207];

/** Follows the writing of a program file on the controller. */
export const FILE_WRITTEN_FRAME = '86AB14EEFE0000000000000000000000000000CF';

/** Names the file just written: bytes 16-19 are "A.py". */
export const FILE_NAME_FRAME = '86AB15E100EA00003607E708120E3A31412E7079CF';

/** Asks the controller for its version. */
export const VERSION_QUERY_FRAME = '86AB14E8810000000000000000000000000000CF';

/** A custom-mode button held: `code` is its four-digit hex button code. */
export function customButtonFrame(code: string): string {
  return `56AB14E8100000${code}00000000000000000000CF`;
}

/** Custom-mode buttons released (button code 0000). */
export const CUSTOM_BUTTONS_RELEASED_FRAME = customButtonFrame('0000');
