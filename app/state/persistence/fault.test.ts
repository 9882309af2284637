// The long fault runs, on every storage the persistence runs on (memory with and without transactions,
// the phone file store, IndexedDB, and the sealing storage over each): the random runs' checker over
// long runs, so lists grow, shrink and survive many crashes, restarts, damaged entries, failing reads
// and second writers within one run; and one failed operation followed by a crash at every pair of
// points. FAULT_SEED=<n> replays the runs from seed n.
import * as log from '../../platform/log';
import { runFaultPairs } from '../testing/faultPairs';
import { runSequence } from '../testing/randomRun';
import { STORAGE_VARIANTS } from '../testing/storageVariants';

const RUNS = Number(process.env.FAULT_RUNS ?? 50);
const FIRST_SEED = Number(process.env.FAULT_SEED ?? 910_000);
const LONG_RUNS = { minSteps: 175, stepSpread: 175 };
// The phone file store (an in-memory file system whose every call is slow in Jest) and sealing cost
// more per run: fewer long runs there.
const runsOn = (name: string) => Math.min(RUNS, name.includes('file store') ? 1 : name.includes('sealed') ? 2 : name.includes('IndexedDB') ? 6 : RUNS);

beforeEach(() => {
  jest.spyOn(log, 'logError').mockImplementation(() => {});
  jest.spyOn(log, 'debugLog').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe.each(STORAGE_VARIANTS.map((variant) => [variant.name, variant] as const))('on %s', (name, variant) => {
  test(`${runsOn(name)} long random runs with failing writes and reads, damage and crashes show only lists the user saw`, async () => {
    let operations = 0;
    for (let run = 0; run < runsOn(name); run++) {
      const seed = FIRST_SEED + run;
      const trace: string[] = [];
      try {
        operations += await runSequence(seed, trace, LONG_RUNS, variant);
      } catch (error) {
        const last = trace.slice(-40).join(', ');
        throw new Error(`failed with FAULT_SEED=${seed} after ${trace.length} steps, the last: ${last}\n${(error as Error).message}`, { cause: error });
      }
    }
    // The changes and restarts made, about as many as before the added faults.
    if (runsOn(name) >= 50) expect(operations).toBeGreaterThanOrEqual(21_500);
  }, 120_000);

  test('one failed storage operation and a crash after it, at every pair of points, show the old or the new list', async () => {
    expect(await runFaultPairs(variant)).toBe(136);
  }, 60_000);
});
