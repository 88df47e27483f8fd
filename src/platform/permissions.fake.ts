/*
 * Plays the phone's permission system in memory. Each call is first recorded, then fails if a
 * failure is queued for its operation, and otherwise answers from the fake's fields. Those fields
 * are read at call time, so a test can change an answer between two calls.
 */
import {
  androidPermissionName,
  type AndroidPermission,
  type PermissionAnswer,
  type SystemPermissions,
} from './permissionTypes';

export interface FakePermissions extends SystemPermissions {
  /**
   * In call order, failed calls included; locationServicesOn has an empty permission list.
   */
  calls: { op: 'check' | 'request' | 'requestMultiple' | 'locationServicesOn'; permissions: AndroidPermission[] }[];
  /** What check answers true for. */
  granted: Set<AndroidPermission>;
  /** What request answers; undefined for no answer. */
  requestAnswer: PermissionAnswer | undefined;
  /** What requestMultiple answers; by default every permission asked, granted. */
  multipleAnswer: Partial<Record<string, PermissionAnswer>> | undefined;
  /** What locationServicesOn answers; on by default. */
  locationServices: boolean;
  /** The next call of op fails with the error. */
  failNext(op: FakePermissions['calls'][number]['op'], error?: unknown): void;
}

export function createFakePermissions(
  system: { os?: 'android' | 'ios'; apiLevel?: number } = {},
): FakePermissions {
  // One queue per operation, so a failure queued for check leaves request alone.
  const failures: Partial<Record<FakePermissions['calls'][number]['op'], unknown[]>> = {};
  const fail = (op: FakePermissions['calls'][number]['op']) => {
    // Takes the oldest failure off the queue, so each one is thrown once and the call after it
    // answers normally.
    const error = failures[op]?.shift();
    if (error !== undefined) throw error;
  };
  const fake: FakePermissions = {
    os: system.os ?? 'android',
    apiLevel: system.apiLevel ?? 31,
    calls: [],
    granted: new Set(),
    requestAnswer: 'granted',
    multipleAnswer: undefined,
    locationServices: true,
    // Passing undefined also gives the default error, so the queue never holds the undefined that
    // fail reads as "no failure".
    failNext(op, error = new Error(`${op} failed`)) {
      (failures[op] ??= []).push(error);
    },
    async check(permission) {
      fake.calls.push({ op: 'check', permissions: [permission] });
      fail('check');
      return fake.granted.has(permission);
    },
    async request(permission) {
      fake.calls.push({ op: 'request', permissions: [permission] });
      fail('request');
      return fake.requestAnswer;
    },
    async requestMultiple(permissions) {
      // Copied, so a caller that changes its array later does not alter the record.
      fake.calls.push({ op: 'requestMultiple', permissions: [...permissions] });
      fail('requestMultiple');
      // Without a set answer, ['BLUETOOTH_SCAN'] gives { 'android.permission.BLUETOOTH_SCAN':
      // 'granted' }; an empty object set by the test is kept as it is.
      return (
        fake.multipleAnswer ??
        Object.fromEntries(permissions.map((p) => [androidPermissionName(p), 'granted' as const]))
      );
    },
    async locationServicesOn() {
      fake.calls.push({ op: 'locationServicesOn', permissions: [] });
      fail('locationServicesOn');
      return fake.locationServices;
    },
  };
  return fake;
}
