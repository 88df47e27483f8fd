import iconv from 'iconv-lite';

/**
 * GBK bytes of a text: ASCII one byte each, Chinese characters two; characters
 * GBK lacks become "?". On the web iconv-lite runs on the npm `buffer` package,
 * and its tables need the bundle to be read as UTF-8.
 */
export function encodeGBK(text: string): number[] {
  return Array.from(iconv.encode(text, 'gbk'));
}
