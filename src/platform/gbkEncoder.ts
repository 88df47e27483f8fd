import iconv from 'iconv-lite';

/**
 * GBK bytes of a text: ASCII one byte each, Chinese characters two; characters
 * GBK lacks become "?". On the phones and the web, iconv-lite runs on the npm
 * `buffer` and `string_decoder` packages, as Metro bundles no Node built-in for
 * them; its tables need the bundle to be read as UTF-8.
 */
export function encodeGBK(text: string): Uint8Array {
  // iconv's Buffer is a Uint8Array; copying it into a plain array would cost
  // more than the whole compensation that follows.
  return iconv.encode(text, 'gbk');
}
