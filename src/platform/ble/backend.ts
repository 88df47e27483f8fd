import type { BleService, ScanOptions } from './types';

/**
 * What a radio must offer so that `createBleService` can keep the service contract
 * on top of it. Backends stay thin: the write queue, splitting into payloads,
 * UUID normalisation, the once-only scan-stopped event and the settling of
 * operations live in the service, never here.
 */
export interface BleBackend extends Omit<BleService, 'write' | 'onDiscovered'> {
  /**
   * Begins a scan that runs until stopScan: the service times scans itself and
   * passes seconds 0. A scan that ends by itself (adapter off) is reported with
   * a stopScan event.
   */
  scan(options: ScanOptions): Promise<void>;
  /** Writes one radio payload, at most `maxPayload(id)` bytes long. */
  writePayload(id: string, service: string, characteristic: string, payload: number[]): Promise<void>;
  /** Largest payload for a linked device; undefined when the radio takes any length. */
  maxPayload(id: string): number | undefined;
}
