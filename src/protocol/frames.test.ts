/*
 * Pins the controller's frames down byte by byte. The parser is checked on its own first, because
 * the frame table then relies on it to turn the string constants into comparable bytes. The start
 * frame is already an array, so it is only copied there, and a later test matches it against its
 * hex spelling.
 */
import {
  CUSTOM_BUTTONS_RELEASED_FRAME,
  customButtonFrame,
  FILE_NAME_FRAME,
  FILE_WRITTEN_FRAME,
  hexStringToBytes,
  START_DEBUG_FRAME,
  STOP_BYTE_FRAME,
  VERSION_QUERY_FRAME,
} from './frames';

const zeros = (n: number) => new Array<number>(n).fill(0);

describe('hexStringToBytes', () => {
  // 'ABC' has an odd length, so its first digit stands alone as 0x0A and 'BC' follows as 0xBC.
  test.each([
    ['03', [0x03]],
    ['86ab', [0x86, 0xab]],
    ['86AB', [0x86, 0xab]],
    ['ABC', [0x0a, 0xbc]],
    ['F', [0x0f]],
    ['00ff10', [0x00, 0xff, 0x10]],
  ])('%s', (frame, bytes) => {
    expect(hexStringToBytes(frame)).toEqual(bytes);
  });

  // The whole string is checked before parsing, since parseInt alone would quietly read '1-' as 1.
  test.each(['', '0x03', '86 AB', 'GG', '1-2'])('refuses %p', (frame) => {
    expect(() => hexStringToBytes(frame)).toThrow(RangeError);
  });
});

describe('frames', () => {
  test.each([
    ['stop byte', hexStringToBytes(STOP_BYTE_FRAME), [3]],
    ['start of debugging', [...START_DEBUG_FRAME], [0x86, 0xab, 0x14, 0xee, 0xef, ...zeros(14), 0xcf]],
    ['file written', hexStringToBytes(FILE_WRITTEN_FRAME), [0x86, 0xab, 0x14, 0xee, 0xfe, ...zeros(14), 0xcf]],
    [
      'file name',
      hexStringToBytes(FILE_NAME_FRAME),
      [0x86, 0xab, 0x15, 0xe1, 0x00, 0xea, 0x00, 0x00, 0x36, 0x07, 0xe7, 0x08, 0x12, 0x0e, 0x3a, 0x31, 0x41, 0x2e, 0x70, 0x79, 0xcf],
    ],
    ['version query', hexStringToBytes(VERSION_QUERY_FRAME), [0x86, 0xab, 0x14, 0xe8, 0x81, ...zeros(14), 0xcf]],
    ['custom button held', hexStringToBytes(customButtonFrame('01A0')), [0x56, 0xab, 0x14, 0xe8, 0x10, 0, 0, 0x01, 0xa0, ...zeros(10), 0xcf]],
    ['custom buttons released', hexStringToBytes(CUSTOM_BUTTONS_RELEASED_FRAME), [0x56, 0xab, 0x14, 0xe8, 0x10, ...zeros(14), 0xcf]],
  ])('%s', (_name, bytes, expected) => {
    expect(bytes).toEqual(expected);
    // In the longer frames the third byte is the total length: 0x14 for 20 bytes, 0x15 for the 21
    // of the file name frame. The lone 0x03 has no such byte.
    if (bytes.length > 1) expect(bytes[2]).toBe(bytes.length);
  });

  test('the start frame as a frame string', () => {
    expect([...START_DEBUG_FRAME]).toEqual(hexStringToBytes('86AB14EEEF0000000000000000000000000000CF'));
  });

  test('the file name frame carries "A.py"', () => {
    expect(String.fromCharCode(...hexStringToBytes(FILE_NAME_FRAME).slice(16, 20))).toBe('A.py');
  });
});
