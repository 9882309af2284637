// Exports the two web builds the bench measures (Tellavo and the blank floor app, in a temporary folder
// outside the repository), serves them, and weighs their JavaScript.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serveStatic } from '../../tools/webBuild.mjs';

const root = resolve(import.meta.dirname, '../..');

function exportWeb(outDir, projectDir) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export in ${projectDir} failed:\n${result.stderr}`);
}

export function buildApps() {
  const work = mkdtempSync(join(tmpdir(), 'tellavo-bench-'));
  const tellavo = join(work, 'tellavo');
  exportWeb(tellavo, root);
  const blankProject = join(work, 'blank-project');
  cpSync(join(import.meta.dirname, 'blank-app'), blankProject, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(blankProject, 'node_modules'), 'dir');
  const blank = join(blankProject, 'dist');
  exportWeb(blank, blankProject);
  return { tellavo, blank, cleanUp: () => rmSync(work, { recursive: true, force: true }) };
}

export const serve = (dir) => serveStatic(dir);

/** The JavaScript of an export: every file's raw and gzip (level 9) bytes, and the one the page loads. */
export function jsFiles(dir) {
  const jsDir = join(dir, '_expo/static/js/web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(jsDir, name));
      return { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, atStart: html.includes(name) };
    });
}
