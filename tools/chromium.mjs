// Finds a Chromium to drive: CHROMIUM_PATH, then PATH, then Debian's package (installed when we are root).
// Run directly (`node tools/chromium.mjs`), it checks for one and ends with one line saying how to get it.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const HOW_TO_GET = 'install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROMIUM_PATH to a Chromium executable';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

export function findChromium() {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) {
    // A mistyped path is an error, not a reason to pick another browser silently.
    if (isExecutable(chosen)) return chosen;
    throw new Error(`CHROMIUM_PATH=${chosen} is not an executable file: fix it or unset it.`);
  }
  const found = [onPath('chromium'), onPath('chromium-browser'), '/usr/bin/chromium'].find((p) => p && isExecutable(p));
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('No Chromium found: installing Debian\'s "chromium" package for the browser tests (apt-get, about a minute) ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const ok = [['update'], ['install', '-y', 'chromium']].every((args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0);
    if (ok && isExecutable('/usr/bin/chromium')) return '/usr/bin/chromium';
  }
  throw new Error(`No Chromium for the browser tests: ${HOW_TO_GET}.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    findChromium();
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
}
