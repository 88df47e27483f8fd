import { encodeGBK } from '../platform/gbk';
import { addBackKey } from './addBackKey';

/**
 * What a Python text becomes on its way to the controller's prompt: closed by
 * CR LF (also when it already ends in a line break), encoded in GBK, compensated
 * for the prompt's own indentation.
 */
export function pythonTextToBytes(text: string): number[] {
  return addBackKey(encodeGBK(`${text}\r\n`));
}
