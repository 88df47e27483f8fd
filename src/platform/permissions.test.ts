/*
 * Checks the phone and browser permissions against the same interface. The phone ones get an API
 * object made of mocks, so both the Android and the iOS branch run without a device, and the mocks
 * show which calls reached the system and under which names. The browser ones take no such object
 * and are checked by their answers alone.
 */
import type { Permission } from 'react-native';

import { createNativePermissions } from './permissions.native';
import { systemPermissions as webPermissions } from './permissions.web';

/**
 * The API parameter has a default, so its type includes undefined, which is taken off here.
 */
type AndroidApi = NonNullable<Parameters<typeof createNativePermissions>[2]>;
// The library's type lists every permission; the system answers for those asked.
type Answers = Awaited<ReturnType<AndroidApi['requestMultiple']>>;

describe('system permissions', () => {
  it('asks Android by the system names and reports its API level', async () => {
    // These mocks refuse everything, so the answers expected below can only have come through them
    // and not from fixed grants.
    const api = {
      check: jest.fn(() => Promise.resolve(false)),
      request: jest.fn(() => Promise.resolve('denied' as const)),
      requestMultiple: jest.fn((asked: Permission[]) =>
        Promise.resolve(Object.fromEntries(asked.map((permission) => [permission, 'granted'])) as Answers),
      ),
      hasServicesEnabledAsync: jest.fn(() => Promise.resolve(false)),
    } satisfies AndroidApi;
    const android = createNativePermissions('android', 30, api);
    expect([android.os, android.apiLevel]).toEqual(['android', 30]);
    await expect(android.check('ACCESS_FINE_LOCATION')).resolves.toBe(false);
    await expect(android.request('ACCESS_FINE_LOCATION')).resolves.toBe('denied');
    await android.requestMultiple(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE']);
    // The short name went in above; the system must receive the full one.
    expect(api.check).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION');
    expect(api.requestMultiple).toHaveBeenCalledWith([
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_ADVERTISE',
    ]);
    await expect(android.locationServicesOn()).resolves.toBe(false);
  });

  it('asks nothing of iOS', async () => {
    const api = {
      check: jest.fn(),
      request: jest.fn(),
      requestMultiple: jest.fn(),
      hasServicesEnabledAsync: jest.fn(),
    } satisfies AndroidApi;
    // The version is ignored on iOS: apiLevel is 0 here, not 17.
    const ios = createNativePermissions('ios', '17.0', api);
    expect([ios.os, ios.apiLevel]).toEqual(['ios', 0]);
    // The bare mocks would answer undefined, so true shows that the answer is fixed.
    await expect(ios.check('ACCESS_FINE_LOCATION')).resolves.toBe(true);
    await expect(ios.locationServicesOn()).resolves.toBe(true);
    expect(api.check).not.toHaveBeenCalled();
    expect(api.hasServicesEnabledAsync).not.toHaveBeenCalled();
  });

  it('lets the browser stand in for an Android 12 phone whose user grants everything', async () => {
    expect([webPermissions.os, webPermissions.apiLevel]).toEqual(['android', 31]);
    // The answers are keyed by the full system names, as on Android, though the request used the
    // short ones.
    await expect(webPermissions.requestMultiple(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'])).resolves.toEqual({
      'android.permission.BLUETOOTH_SCAN': 'granted',
      'android.permission.BLUETOOTH_CONNECT': 'granted',
    });
    await expect(webPermissions.check('ACCESS_FINE_LOCATION')).resolves.toBe(true);
    await expect(webPermissions.request('ACCESS_FINE_LOCATION')).resolves.toBe('granted');
  });
});
