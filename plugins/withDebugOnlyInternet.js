// The release app sends nothing anywhere, so it does not ask for INTERNET; debug builds keep it for the
// JavaScript dev server. The release manifest also strips it from the libraries' manifests.
const fs = require('fs');
const path = require('path');
const { withFinalizedMod } = require('expo/config-plugins');

const INTERNET = 'android.permission.INTERNET';

const RELEASE_MANIFEST = [
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">',
  `  <uses-permission android:name="${INTERNET}" tools:node="remove"/>`,
  '</manifest>',
  '',
].join('\n');

function addInternet(xml) {
  if (xml.includes(`"${INTERNET}"`)) return xml;
  return xml.replace(/(<manifest[^>]*>)/, `$1\n    <uses-permission android:name="${INTERNET}"/>`);
}

function removeInternet(xml) {
  return xml.replace(new RegExp(`[ \\t]*<uses-permission android:name="${INTERNET}"\\s*/>\\r?\\n?`, 'g'), '');
}

// Finalized: runs after every other plugin, some of which (expo-file-system) add INTERNET to the main manifest.
function withDebugOnlyInternet(config) {
  return withFinalizedMod(config, [
    'android',
    async (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const main = path.join(src, 'main', 'AndroidManifest.xml');
      await fs.promises.writeFile(main, removeInternet(await fs.promises.readFile(main, 'utf8')));
      for (const variant of ['debug', 'debugOptimized']) {
        const file = path.join(src, variant, 'AndroidManifest.xml');
        if (fs.existsSync(file)) await fs.promises.writeFile(file, addInternet(await fs.promises.readFile(file, 'utf8')));
      }
      await fs.promises.mkdir(path.join(src, 'release'), { recursive: true });
      await fs.promises.writeFile(path.join(src, 'release', 'AndroidManifest.xml'), RELEASE_MANIFEST);
      return mod;
    },
  ]);
}

module.exports = withDebugOnlyInternet;
module.exports.removeInternet = removeInternet;
module.exports.addInternet = addInternet;
