/*
 * Compares the encoder's output with known byte sequences.
 */
import { encodeGBK } from './gbk';

describe('encodeGBK', () => {
  it.each([
    ['ASCII, one byte each', 'import rcu\r\n', [105, 109, 112, 111, 114, 116, 32, 114, 99, 117, 13, 10]],
    ['Chinese, two bytes each', '中文', [0xd6, 0xd0, 0xce, 0xc4]],
    ['full-width punctuation', '；', [0xa3, 0xbb]],
    ['the empty text', '', []],
  ])('%s', (_name, text, bytes) => {
    // Copied into a plain array, since toEqual does not match a Uint8Array with one.
    expect(Array.from(encodeGBK(text))).toEqual(bytes);
  });
});
