// The static server behind `npm run web` and the browser tests: only files inside its folder, never framed.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { frameScriptHashes, serveStatic, withFrameScriptHashes } from './webBuild.mjs';

/**
 * 32 lowercase hex digits, the exact length the server's CONTENT_HASHED pattern asks for; with a
 * shorter one the files below would be served as 'no-cache'.
 */
const HASH = 'ee1f9d1e2f6cfffd634879f636a526bd';

let parent;
let server;
let url;

before(async () => {
  // "app" and its sibling "app-sibling": a bare prefix check takes the sibling for part of "app".
  parent = mkdtempSync(join(tmpdir(), 'tellavo-serve-test-'));
  mkdirSync(join(parent, 'app', 'assets'), { recursive: true });
  mkdirSync(join(parent, 'app-sibling'));
  writeFileSync(join(parent, 'app', 'index.html'), '<p>index</p>');
  writeFileSync(join(parent, 'app', 'assets', 'logo.png'), 'png');
  writeFileSync(join(parent, 'app', 'assets', `logo.${HASH}@2x.png`), 'png');
  writeFileSync(join(parent, 'app', `index-${HASH}.js`), 'js');
  writeFileSync(join(parent, 'app-sibling', 'secret.txt'), 'SECRET');
  writeFileSync(join(parent, 'outside.txt'), 'SECRET');
  // With no port given, the system picks a free one and `url` carries it. The outer parentheses
  // are required: a statement starting with `{` would be read as a block.
  ({ server, url } = await serveStatic(join(parent, 'app')));
});

after(() => {
  server.close();
  rmSync(parent, { recursive: true, force: true });
});

const get = async (path) => {
  const response = await fetch(url + path);
  return { status: response.status, body: await response.text(), headers: response.headers };
};

// The slashes are encoded because fetch resolves a plain "/../" itself before sending.
// "/..%2fapp-sibling%2fsecret.txt" arrives intact, is decoded by fileFor to
// "/../app-sibling/secret.txt" and resolves beside "app", so it gives null. The last two paths
// fail earlier: one decodes to a NUL character, the other is a broken escape that makes
// decodeURIComponent throw.
test('paths that leave the folder get 404, whatever their spelling', async () => {
  for (const path of [
    '/..%2fapp-sibling%2fsecret.txt',
    '/..%2f..%2f' + 'app-sibling%2fsecret.txt',
    '/..%2foutside.txt',
    '/assets%2f..%2f..%2foutside.txt',
    '/%2e%2e%2foutside.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ]) {
    const { status, body } = await get(path);
    // A missing file inside the folder would answer 200 with the index page, so a 404 shows that
    // the path itself was refused.
    assert.equal(status, 404, path);
    assert.doesNotMatch(body, /SECRET/, path);
  }
});

// "/" resolves to the folder itself and "/proxies/3" to nothing on disk; both end at index.html,
// and the type follows the file sent, not the path asked for.
test('files inside are served with their type; unknown paths fall back to index.html', async () => {
  for (const [path, status, body, type] of [
    ['/', 200, '<p>index</p>', 'text/html; charset=utf-8'],
    ['/assets/logo.png', 200, 'png', 'image/png'],
    ['/assets%2flogo.png', 200, 'png', 'image/png'],
    ['/assets/../assets/logo.png', 200, 'png', 'image/png'],
    ['/proxies/3', 200, '<p>index</p>', 'text/html; charset=utf-8'],
  ]) {
    const response = await get(path);
    assert.deepEqual([response.status, response.body, response.headers.get('content-type')], [status, body, type], path);
  }
});

test('files named by their content are kept by the browser; the page and everything else is asked for anew', async () => {
  for (const [path, cacheControl] of [
    [`/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/logo.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/assets/logo.png', 'no-cache'],
    // A route that looks hashed still gets the page, which must not be kept.
    [`/proxies/${HASH}.js`, 'no-cache'],
  ]) {
    const { headers } = await get(path);
    assert.equal(headers.get('cache-control'), cacheControl, path);
  }
});

// The three paths cover the index fallback, a real file and a refused path, whose 404 is written
// by a separate writeHead call.
test('every response forbids framing, sends no referrer and keeps the camera to the app', async () => {
  for (const path of ['/', '/assets/logo.png', '/..%2foutside.txt']) {
    const { headers } = await get(path);
    assert.equal(headers.get('content-security-policy'), "frame-ancestors 'none'", path);
    assert.equal(headers.get('x-frame-options'), 'DENY', path);
    assert.equal(headers.get('referrer-policy'), 'no-referrer', path);
    assert.match(headers.get('permissions-policy'), /(^|, )camera=\(self\)(,|$)/, path);
    assert.match(headers.get('permissions-policy'), /(^|, )microphone=\(\)(,|$)/, path);
  }
});

test("the page's policy runs no inline script but the signature frame's two, by their hashes", () => {
  const hashes = frameScriptHashes();
  assert.equal(hashes.length, 2);
  // A SHA-256 digest is 32 bytes, which base64 writes as 43 characters and one "="; the single
  // quotes belong to the CSP source.
  for (const hash of hashes) assert.match(hash, /^'sha256-[A-Za-z0-9+/]{43}='$/);
  const policy = (html) => /script-src ([^;"]*)/.exec(html)[1];
  const stale = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'unsafe-inline' 'sha256-old='; style-src 'self'" />`;
  // The whole old source list is replaced, so 'unsafe-inline' and the outdated hash both go, while
  // the directive after it stays, as the next check shows.
  assert.equal(policy(withFrameScriptHashes(stale)), `'self' ${hashes.join(' ')}`);
  assert.match(withFrameScriptHashes(stale), /; style-src 'self'" \/>$/);
  assert.throws(() => withFrameScriptHashes('<meta name="viewport" content="x" />'), /no Content-Security-Policy/);
  // The development server serves public/index.html as it is: its hashes must be the current ones.
  const served = readFileSync(new URL('../public/index.html', import.meta.url), 'utf8');
  // Rewriting a page whose hashes are current changes nothing, so the two policies differ once a
  // frame script has been edited without updating the page.
  assert.equal(policy(served), policy(withFrameScriptHashes(served)), 'public/index.html holds old hashes: write the new ones shown here');
});
