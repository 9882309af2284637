// The web build's resolver: the stack navigator's InteractionManager import is given the one module it reads.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';

const root = join(import.meta.dirname, '..');
/**
 * ES modules have no `require`. Anchoring this one at the root's package.json makes
 * './metro.config.js' mean the root's file, not one in tools.
 */
const require = createRequire(join(root, 'package.json'));
const config = require('./metro.config.js');
const stackFile = join(root, 'node_modules/@react-navigation/stack/lib/module/views/InteractionManager.js');

/**
 * The context's own resolveRequest answers { type: 'default' } to everything, so getting that back
 * means the config left the import to default resolution.
 */
const resolve = (originModulePath, moduleName, platform) =>
  config.resolver.resolveRequest({ originModulePath, resolveRequest: () => ({ type: 'default' }) }, moduleName, platform);

test('the stack navigator still reads InteractionManager off the whole react-native namespace', () => {
  // When this changes, the redirect below no longer applies (or is no longer needed): look again.
  const source = readFileSync(stackFile, 'utf8');
  assert.match(source, /import \* as ReactNative from 'react-native'/);
  assert.match(source, /ReactNative\.InteractionManager/);
  // The shim re-exports from this path, so the installed react-native-web must still have it.
  assert.ok(existsSync(join(root, 'node_modules/react-native-web/dist/exports/InteractionManager/index.js')));
});

// Each case in the loop changes one part of the redirected request: the platform, the importing
// file or the module name. A resolver that ignored that part would return the shim there and fail.
test('on web that import gets InteractionManager alone; other imports and platforms resolve as before', () => {
  const shim = resolve(stackFile, 'react-native', 'web');
  assert.equal(shim.type, 'sourceFile');
  assert.match(readFileSync(shim.filePath, 'utf8'), /export \{ default as InteractionManager \} from 'react-native-web\/dist\/exports\/InteractionManager'/);
  for (const [origin, name, platform] of [
    [stackFile, 'react-native', 'ios'],
    [stackFile, 'react-native', 'android'],
    [join(root, 'app/navigation/AppRoot.tsx'), 'react-native', 'web'],
    [stackFile, 'react', 'web'],
  ])
    assert.deepEqual(resolve(origin, name, platform), { type: 'default' }, `${name} from ${origin} on ${platform}`);
});
