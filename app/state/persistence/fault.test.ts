// The long fault run: the random runs' checker over long runs from other seeds, so lists grow, shrink
// and survive many crashes, restarts, damaged entries, failing reads and second writers within one run;
// and one failed operation followed by a crash at every pair of points. FAULT_SEED=<n> replays the run
// from seed n.
import * as log from '../../platform/log';
import { runFaultPairs, runSequence } from '../testing/randomRun';

const RUNS = Number(process.env.FAULT_RUNS ?? 50);
const FIRST_SEED = Number(process.env.FAULT_SEED ?? 910_000);
const LONG_RUNS = { minSteps: 175, stepSpread: 175 };

beforeEach(() => {
  jest.spyOn(log, 'logError').mockImplementation(() => {});
  jest.spyOn(log, 'debugLog').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test(`${RUNS} long random runs with failing writes and reads, damage and crashes lose and corrupt nothing`, async () => {
  let operations = 0;
  for (let run = 0; run < RUNS; run++) {
    const seed = FIRST_SEED + run;
    const trace: string[] = [];
    try {
      operations += await runSequence(seed, trace, LONG_RUNS);
    } catch (error) {
      const last = trace.slice(-40).join(', ');
      throw new Error(`failed with FAULT_SEED=${seed} after ${trace.length} steps, the last: ${last}\n${(error as Error).message}`, { cause: error });
    }
  }
  // The changes and restarts made, about as many as before the added faults.
  if (process.env.FAULT_REPORT) console.log(`${RUNS} runs, ${operations} changes and restarts`);
  if (RUNS >= 50) expect(operations).toBeGreaterThanOrEqual(21_500);
}, 120_000);

test('one failed storage operation and a crash after it, at every pair of points, lose nothing', async () => {
  expect(await runFaultPairs()).toBe(136);
});
