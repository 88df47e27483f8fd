// Checks offline what the phones need: both JavaScript bundles build (as a device
// build makes them) and hold the native code paths only; the generated native
// projects carry the Bluetooth permissions on Android and the Bluetooth usage text on iOS.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PHONE_PLATFORMS, bundleFaults, exportNativeBundles, readNativeBundle, root } from './nativeBundles.mjs';

// The Bluetooth permissions as the app's own manifest must declare them: scanning
// on API 31+ derives no location; fine location and the legacy Bluetooth
// permissions only up to API 30.
const PERMISSIONS = {
  BLUETOOTH_SCAN: { 'android:usesPermissionFlags': 'neverForLocation' },
  BLUETOOTH_CONNECT: {},
  BLUETOOTH_ADVERTISE: {},
  ACCESS_FINE_LOCATION: { 'android:maxSdkVersion': '30' },
  BLUETOOTH: { 'android:maxSdkVersion': '30' },
  BLUETOOTH_ADMIN: { 'android:maxSdkVersion': '30' },
};

function permissionFaults(manifest) {
  const declared = new Map();
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const attributes = Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, key, value]) => [key, value]));
    const name = attributes['android:name'];
    declared.set(name, [...(declared.get(name) ?? []), attributes]);
  }
  const faults = [];
  for (const [permission, wanted] of Object.entries(PERMISSIONS)) {
    const entries = declared.get(`android.permission.${permission}`) ?? [];
    if (entries.length !== 1) {
      faults.push(`AndroidManifest declares ${permission} ${entries.length} times, not once`);
      continue;
    }
    for (const [key, value] of Object.entries(wanted)) {
      if (entries[0][key] !== value) faults.push(`AndroidManifest: ${permission} has ${key}="${entries[0][key] ?? ''}", not "${value}"`);
    }
  }
  return faults;
}

const failures = [];

const outDir = mkdtempSync(path.join(tmpdir(), 'kelvo-native-'));
try {
  const { status, seconds } = exportNativeBundles(outDir, { quiet: true });
  if (status !== 0) {
    failures.push(`expo export --platform android/ios failed (exit ${status}): a phone bundle does not build`);
  } else {
    for (const platform of PHONE_PLATFORMS) {
      const bundle = readNativeBundle(outDir, platform);
      console.log(`${platform} bundle: ${(bundle.bytes / 1e6).toFixed(2)} MB (exported with its map), ${bundle.modules.length} modules`);
      failures.push(...bundleFaults(platform, bundle.modules));
    }
    console.log(`phone bundles exported in ${seconds.toFixed(1)} s`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

const result = spawnSync('npx', ['expo', 'prebuild', '--clean', '--no-install', '--platform', 'all'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
});
if (result.status !== 0) {
  failures.push(`expo prebuild failed (exit ${result.status})`);
} else {
  const manifest = readFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  failures.push(...permissionFaults(manifest));
  const iosDir = path.join(root, 'ios');
  const plists = readdirSync(iosDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => path.join(iosDir, entry.name, 'Info.plist'))
    .filter((file) => {
      try {
        return readFileSync(file, 'utf8').length > 0;
      } catch {
        return false;
      }
    });
  if (!plists.some((file) => readFileSync(file, 'utf8').includes('<key>NSBluetoothAlwaysUsageDescription</key>'))) {
    failures.push('Info.plist lacks NSBluetoothAlwaysUsageDescription');
  }
  for (const check of process.argv.slice(2)) {
    // extra files that must land in the generated projects, e.g. editor assets
    try {
      readFileSync(path.join(root, check));
    } catch {
      failures.push(`generated project lacks ${check}`);
    }
  }
}

if (failures.length) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log('native: both phone bundles build with the native code paths only; native projects generated offline with the Bluetooth permissions and usage text');
