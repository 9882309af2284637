// Exports the app's bundles and serves the web build on loopback. Shared by `npm run web`, the browser
// journeys and the native bundle check.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve, sep } from 'node:path';
import vm from 'node:vm';

const root = resolve(import.meta.dirname, '..');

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

/**
 * Sent with every response: no other page may frame the app (a framing page could drive the pad); no
 * address of the app goes along with a request; the camera only for the app's own pages, and none of the
 * other devices, which the app never uses.
 */
export const SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), display-capture=()',
};

/**
 * Loads one of the app's TypeScript modules in Node, with its relative imports: only modules of plain
 * text and functions, such as the signature page's scripts.
 */
function loadAppModule(file, loaded = new Map()) {
  if (loaded.has(file)) return loaded.get(file).exports;
  const ts = createRequire(join(root, 'package.json'))('typescript');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    fileName: file,
  });
  const module = { exports: {} };
  loaded.set(file, module);
  const requireRelative = (name) => {
    if (!name.startsWith('.')) throw new Error(`${file} imports ${name}: only the app's own modules load here`);
    const base = resolve(dirname(file), name);
    const found = ['.ts', '.tsx', '/index.ts'].map((end) => base + end).find((candidate) => existsSync(candidate));
    if (!found) throw new Error(`${file}: cannot find ${name}`);
    return loadAppModule(found, loaded);
  };
  vm.runInThisContext(`(function (exports, require, module) {${outputText}\n})`, { filename: file })(module.exports, requireRelative, module);
  return module.exports;
}

/** The CSP sources that allow the signature pad frame's inline scripts, and nothing else, by their hashes. */
export function frameScriptHashes() {
  const { frameScripts } = loadAppModule(join(root, 'app/components/signature/frameScripts.ts'));
  return frameScripts().map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

const SCRIPT_SRC = /(<meta http-equiv="Content-Security-Policy" content="[^"]*?\bscript-src )([^;"]*)/;

/** `html` whose policy's script-src is the app's own files and the frame's scripts by `hashes`. */
export function withFrameScriptHashes(html, hashes = frameScriptHashes()) {
  if (!SCRIPT_SRC.test(html)) throw new Error('index.html has no Content-Security-Policy with a script-src');
  return html.replace(SCRIPT_SRC, (_, start) => `${start}'self' ${hashes.join(' ')}`);
}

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

/**
 * `dev`: the development bundle (not minified, development checks on), as `expo start --web` serves it.
 * The exported page's policy gets the hashes of the signature frame's scripts as they are now.
 */
export function exportWeb(outDir, { dev = false } = {}) {
  const seconds = expoExport(['--platform', 'web', ...(dev ? ['--dev'] : []), '--output-dir', outDir], dev ? 'web, development' : 'web');
  const index = join(outDir, 'index.html');
  writeFileSync(index, withFrameScriptHashes(readFileSync(index, 'utf8')));
  return seconds;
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

// The export names its scripts and images after a hash of their content ("index-<hash>.js",
// "logo.<hash>@2x.png"): such a file never changes, so a browser may keep it, and keep its compiled
// code. Anything else (the page itself) is asked for anew each time, so a new build is seen at once.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;
const cacheControlFor = (file) => (CONTENT_HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');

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
      res.writeHead(200, { ...SECURITY_HEADERS, 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': cacheControlFor(file) });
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
