import { canEncodeGBK, encodeGBK, loadGBK } from '../platform/gbk';
import { addBackKey } from './addBackKey';

/**
 * What a Python text becomes on its way to the controller's prompt: closed by
 * CR LF (also when it already ends in a line break), encoded in GBK, compensated
 * for the prompt's own indentation.
 */
export function pythonTextToBuffer(text: string): Uint8Array {
  return addBackKey(encodeGBK(`${text}\r\n`));
}

/** The same bytes as the plain array that a Bluetooth write takes. */
export function pythonTextToBytes(text: string): number[] {
  const buffer = pythonTextToBuffer(text);
  const bytes = new Array<number>(buffer.length);
  for (let i = 0; i < buffer.length; i++) bytes[i] = buffer[i];
  return bytes;
}

/**
 * The bytes, at once when the encoder can take the text now, so that writes
 * keep the order in which they were asked for; else once its tables are in.
 */
export function pythonTextToBytesWhenReady(text: string): number[] | Promise<number[]> {
  const closed = `${text}\r\n`;
  if (canEncodeGBK(closed)) return pythonTextToBytes(text);
  return loadGBK().then(() => pythonTextToBytes(text));
}
