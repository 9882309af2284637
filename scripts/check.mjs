// The quick check before a commit: lint, type check and the unit tests, run at the same time. Each one's
// output is shown whole once it has finished, so they do not interleave. The persistence's long random
// fault runs take minutes of their own: `--with-fault-runs` (as `npm test` does) runs them beside the rest.
import { spawn } from 'node:child_process';

const FAULT_RUNS = ['app/state/persistence/fault.test.ts', 'app/state/persistence/property.test.ts'];
const withFaultRuns = process.argv.includes('--with-fault-runs');
// The phone file store's fake is slow in Jest: its runs go in Jest processes of their own, side by side.
const FAULT_RUN_GROUPS = [
  ['the phone file store', 'on phone file store'],
  ['sealing over the phone file store', 'on sealed over phone file store'],
  ['the other storages', '^(?!.*(on|over) phone file store)'],
];

const CHECKS = [
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['unit tests', 'npx', ['jest', '--ci', '--testPathIgnorePatterns', '/node_modules/', '/e2e/', '/dist/', ...FAULT_RUNS]],
  ...(withFaultRuns
    ? FAULT_RUN_GROUPS.map(([storages, pattern]) => [`random fault runs on ${storages}`, 'npx', ['jest', '--ci', '-t', pattern, ...FAULT_RUNS]])
    : []),
];

const started = Date.now();
const outcomes = await Promise.all(
  CHECKS.map(
    ([name, command, args]) =>
      new Promise((done) => {
        const begun = Date.now();
        const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' } });
        const output = [];
        child.stdout.on('data', (chunk) => output.push(chunk));
        child.stderr.on('data', (chunk) => output.push(chunk));
        child.on('close', (code) => {
          const seconds = ((Date.now() - begun) / 1000).toFixed(1);
          const text = Buffer.concat(output).toString().trimEnd();
          console.log(`\n── ${name}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} in ${seconds} s${text ? `\n${text}` : ''}`);
          done({ name, ok: code === 0 });
        });
      }),
  ),
);
const failed = outcomes.filter((o) => !o.ok).map((o) => o.name);
console.log(`\ncheck: ${failed.length ? `${failed.join(', ')} failed` : `all ${CHECKS.length} passed`} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
process.exit(failed.length ? 1 : 0);
