// On a phone and in tests the GBK encoder is part of the bundle: always ready.
export { encodeGBK } from './gbkEncoder';

/** Whether `encodeGBK` can take this text now. */
export function canEncodeGBK(_text: string): boolean {
  return true;
}

/** Makes the encoder ready; it is already. */
export function loadGBK(): Promise<void> {
  return Promise.resolve();
}
