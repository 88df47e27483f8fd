// Generates the native projects offline and checks what the phones need of them:
// the Bluetooth permissions on Android and the Bluetooth usage text on iOS.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const failures = [];
const manifest = readFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
for (const permission of ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE', 'ACCESS_FINE_LOCATION']) {
  if (!manifest.includes(`android.permission.${permission}"`)) failures.push(`AndroidManifest lacks ${permission}`);
}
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
if (failures.length) {
  console.error(failures.join('\n'));
  process.exit(1);
}
console.log('native projects: generated offline, Bluetooth permissions and usage text present');
