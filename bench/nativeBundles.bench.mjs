// Size of the phones' JavaScript bundles (Hermes bytecode, as `expo export` makes
// them without source maps), and how long the offline export of both takes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PHONE_PLATFORMS, exportNativeBundles, readNativeBundle } from '../scripts/nativeBundles.mjs';

const outDir = mkdtempSync(path.join(tmpdir(), 'kelvo-bench-native-'));
try {
  const { status, seconds } = exportNativeBundles(outDir, { quiet: true, sourceMaps: false });
  if (status !== 0) {
    console.log('FAIL phone bundles: expo export failed');
    process.exitCode = 1;
  } else {
    for (const platform of PHONE_PLATFORMS) {
      const { bytes } = readNativeBundle(outDir, platform);
      console.log(`${platform} bundle: ${bytes} bytes (${(bytes / 1e6).toFixed(2)} MB)`);
    }
    console.log(`export of both: ${seconds.toFixed(1)} s`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
