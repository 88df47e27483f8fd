import iconv from 'iconv-lite';

/** GBK bytes of a text: ASCII one byte each, Chinese characters two. */
export function encodeGBK(text: string): number[] {
  return Array.from(iconv.encode(text, 'gbk'));
}
