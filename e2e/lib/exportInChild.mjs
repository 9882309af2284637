// The web export in a child process: `exportWeb` waits for `expo export` synchronously, which inside a
// journey would hold up every journey running beside it for as long as the export takes.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const webBuild = new URL('../../tools/webBuild.mjs', import.meta.url).href;

/** Exports the web build into `outDir` as `exportWeb` does, without blocking this process. */
export async function exportWebInChild(outDir, options = {}) {
  const script = `const { exportWeb } = await import(${JSON.stringify(webBuild)}); exportWeb(process.argv[1], JSON.parse(process.argv[2]));`;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script, outDir, JSON.stringify(options)], { maxBuffer: 64 * 1024 * 1024 });
}
