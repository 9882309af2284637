/* global describe, test, expect */
// The iOS Info.plist of the whole plugin chain, as `expo prebuild` would write it (offline introspection).
const { execFileSync } = require('node:child_process');
const path = require('node:path');

describe('release Info.plist', () => {
  test('has no development-client entries and Norwegian Bokmål as its development region', () => {
    const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 32 * 1024 * 1024,
    });
    const plist = JSON.parse(out).ios.infoPlist;
    expect(plist).toMatchObject({ CFBundleDevelopmentRegion: 'nb', NSCameraUsageDescription: expect.stringMatching(/^Appen trenger/) });
    for (const key of ['NSLocalNetworkUsageDescription', 'NSBonjourServices', 'NSAppTransportSecurity']) expect(plist).not.toHaveProperty(key);
  }, 60_000);
});
