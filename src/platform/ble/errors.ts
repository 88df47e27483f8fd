export type BleErrorCode = 'timeout' | 'disconnected' | 'invalid';

/** Failures that the service itself decides, as opposed to those the radio reports. */
export class BleError extends Error {
  readonly code: BleErrorCode;

  constructor(code: BleErrorCode, message: string) {
    super(message);
    this.name = 'BleError';
    this.code = code;
  }
}
