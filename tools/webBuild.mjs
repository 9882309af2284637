// Exports the app's bundles and serves the web build on loopback. Shared by `npm run web`, the browser
// journeys and the native bundle check.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** Sent with every response: no other page may frame the app (a framing page could drive the pad). */
export const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
};

/**
 * Runs `expo export` quietly: its file listing is shown only when it fails, then the error is thrown.
 * Returns the seconds it took.
 */
function expoExport(args, what, env = {}) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', ...args], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    // Its own output says why; the stack of this script would add nothing.
    throw Object.assign(new Error(`expo export (${what}) failed with ${result.error?.message ?? `code ${result.status}`}`), { reported: true });
  }
  return (Date.now() - started) / 1000;
}

/** `dev`: the development bundle (not minified, development checks on), as `expo start --web` serves it. */
export function exportWeb(outDir, { dev = false } = {}) {
  return expoExport(['--platform', 'web', ...(dev ? ['--dev'] : []), '--output-dir', outDir], dev ? 'web, development' : 'web');
}

// Expo copies the public folder into every export; it holds only the web shell's page, which a phone never loads.
// A public folder that does not exist leaves it out.
const NATIVE_EXPORT_ENV = { EXPO_PUBLIC_FOLDER: 'public-web-only-not-in-phone-exports' };

/** The Android and iOS bundles (Hermes bytecode), so a phone-only import or compile error shows. */
export function exportNative(outDir) {
  return expoExport(['--platform', 'android', '--platform', 'ios', '--output-dir', outDir], 'android, ios', NATIVE_EXPORT_ENV);
}

/** A fresh temporary folder for `work`, removed afterwards whether it succeeds or throws. */
export async function inTempDir(prefix, work) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  try {
    return await work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The file under `base` that a request path names, or null when it would leave `base`. */
export function fileFor(base, requestUrl) {
  let path;
  try {
    path = decodeURIComponent(new URL(requestUrl ?? '/', 'http://x').pathname);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  const file = resolve(base, `.${path}`);
  // The separator matters: "/srv/app-old" starts with "/srv/app" but is not inside it.
  return file === base || file.startsWith(base + sep) ? file : null;
}

/** Serves `root` on 127.0.0.1; unknown paths inside it fall back to index.html (the app routes itself). */
export function serveStatic(root, port = 0) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    try {
      let file = fileFor(base, req.url);
      if (!file) {
        res.writeHead(404, SECURITY_HEADERS).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(base, 'index.html');
      const body = await readFile(file);
      res.writeHead(200, { ...SECURITY_HEADERS, 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
      res.end(body);
    } catch {
      res.writeHead(500, SECURITY_HEADERS).end();
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${server.address().port}` }));
  });
}
