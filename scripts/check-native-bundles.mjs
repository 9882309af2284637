// Bundles the app for Android and iOS (Hermes bytecode) into a temporary folder, then removes it:
// an import that exists only on web, or code Hermes cannot compile, fails here rather than on a phone.
import { exportNative, inTempDir } from '../tools/webBuild.mjs';

try {
  const seconds = await inTempDir('tellavo-native-', (dir) => exportNative(dir));
  console.log(`Android and iOS bundles built (${seconds.toFixed(0)} s)`);
} catch (e) {
  console.error(e.message);
  process.exit(1);
}
