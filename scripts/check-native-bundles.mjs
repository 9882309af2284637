// Bundles the app for Android and iOS (Hermes bytecode) into a temporary folder, then removes it:
// an import that exists only on web, or code Hermes cannot compile, fails here rather than on a phone.
// The phone exports carry nothing of the web shell.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { exportNative, inTempDir } from '../tools/webBuild.mjs';

try {
  const seconds = await inTempDir('tellavo-native-', (dir) => {
    const took = exportNative(dir);
    if (existsSync(join(dir, 'index.html'))) throw new Error('The phone export holds the web shell page (index.html)');
    return took;
  });
  console.log(`Android and iOS bundles built (${seconds.toFixed(0)} s)`);
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
