// The phones' JavaScript bundles, built offline by `expo export` the way a device
// build makes them (Hermes bytecode), with source maps that list what went in.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PHONE_PLATFORMS = ['android', 'ios'];

/**
 * Exports both phone bundles into `outDir`; gives the exit status and the seconds it took.
 * Exported with source maps, a Hermes bundle comes out smaller (about 2.5 MB against 3.1 MB).
 */
export function exportNativeBundles(outDir, { quiet = false, sourceMaps = true } = {}) {
  const platforms = PHONE_PLATFORMS.flatMap((platform) => ['--platform', platform]);
  const started = process.hrtime.bigint();
  const result = spawnSync(
    'npx',
    ['expo', 'export', ...platforms, ...(sourceMaps ? ['--source-maps'] : []), '--output-dir', outDir],
    {
      cwd: root,
      // a failing export explains itself on stderr, so that is always shown
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return { status: result.status ?? 1, seconds };
}

/**
 * The exported bundle of one platform: its file, its size and, when exported with
 * source maps, its modules as project-relative paths.
 */
export function readNativeBundle(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const file = readdirSync(dir).find((name) => name.endsWith('.hbc') || name.endsWith('.js'));
  if (!file) throw new Error(`no ${platform} bundle in ${dir}`);
  const bytes = statSync(path.join(dir, file)).size;
  if (!existsSync(path.join(dir, `${file}.map`))) return { file: path.join(dir, file), bytes, modules: undefined };
  const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8'));
  // the map names the project's files as '../../../' followed by their project path
  const modules = map.sources.map((source) => source.replace(/^(\.\.\/)*\/?/, ''));
  return { file: path.join(dir, file), bytes, modules };
}

// What each phone bundle must hold: the native Bluetooth backend over its library,
// the system permissions, the web view host and the platform's editor assets.
const REQUIRED = {
  common: [
    'src/platform/ble/nativeBackend.ts',
    'node_modules/react-native-ble-manager/',
    'src/platform/permissions.native.ts',
    'src/platform/webview/EditorWebView.native.tsx',
    'node_modules/react-native-webview/',
  ],
  android: ['src/platform/webview/editorAssets.android.ts'],
  ios: ['src/platform/webview/editorAssets.ios.ts'],
};

// What stays out: the simulated controller and its MicroPython, the block editor
// page (it is loaded into the web view from the app's files), and web-only files.
const FORBIDDEN = [
  { label: 'the simulator', test: (module) => module.startsWith('simulator/') },
  { label: 'MicroPython', test: (module) => /micropython/i.test(module) },
  { label: 'the block editor page', test: (module) => module.startsWith('editor/') || module.includes('node_modules/blockly/') },
  { label: 'web-only files', test: (module) => /^src\/.*\.web\.tsx?$/.test(module) },
];

/** What is wrong with the modules of one platform's bundle, one line each. */
export function bundleFaults(platform, modules) {
  const faults = [];
  const other = PHONE_PLATFORMS.filter((name) => name !== platform);
  for (const needed of [...REQUIRED.common, ...REQUIRED[platform]]) {
    if (!modules.some((module) => module.startsWith(needed))) faults.push(`${platform} bundle lacks ${needed}`);
  }
  const forbidden = [
    ...FORBIDDEN,
    ...other.map((name) => ({ label: `${name} files`, test: (module) => module.startsWith('src/') && module.includes(`.${name}.`) })),
  ];
  for (const { label, test } of forbidden) {
    const found = modules.filter(test);
    if (found.length) faults.push(`${platform} bundle holds ${label}: ${found.slice(0, 3).join(', ')}`);
  }
  return faults;
}
