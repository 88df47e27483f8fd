// Expo config plugin: the Bluetooth permissions in the app's own Android manifest,
// with the attributes the phones need, rather than only through a library's merge.
// Android 12+ (API 31) scans and links with BLUETOOTH_SCAN and BLUETOOTH_CONNECT;
// the app derives no location from scans, so the scan permission says so. Android
// 6 to 11 scan with fine location and the legacy Bluetooth permissions, which are
// limited to those versions. tools:replace keeps these values over a library's own.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSIONS = [
  { name: 'BLUETOOTH_SCAN', attributes: { 'android:usesPermissionFlags': 'neverForLocation', 'tools:targetApi': 's' } },
  { name: 'BLUETOOTH_CONNECT', attributes: { 'tools:targetApi': 's' } },
  { name: 'BLUETOOTH_ADVERTISE', attributes: { 'tools:targetApi': 's' } },
  { name: 'ACCESS_FINE_LOCATION', attributes: { 'android:maxSdkVersion': '30', 'tools:replace': 'android:maxSdkVersion' } },
  { name: 'BLUETOOTH', attributes: { 'android:maxSdkVersion': '30', 'tools:replace': 'android:maxSdkVersion' } },
  { name: 'BLUETOOTH_ADMIN', attributes: { 'android:maxSdkVersion': '30', 'tools:replace': 'android:maxSdkVersion' } },
];

function withBluetoothPermissions(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults).manifest;
    const names = new Set(PERMISSIONS.map(({ name }) => `android.permission.${name}`));
    // One entry per permission: any plain one from elsewhere in the config gives way.
    const others = (manifest['uses-permission'] ?? []).filter((entry) => !names.has(entry.$['android:name']));
    manifest['uses-permission'] = [
      ...others,
      ...PERMISSIONS.map(({ name, attributes }) => ({ $: { 'android:name': `android.permission.${name}`, ...attributes } })),
    ];
    return modConfig;
  });
}

module.exports = withBluetoothPermissions;
