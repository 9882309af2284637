// Random runs of changes, failing writes, crashes and restarts against a plain list, on every storage
// the persistence runs on. PROXY_SEED=<n> replays the runs that start at seed n.
import * as log from '../../platform/log';
import { runSequence } from '../testing/randomRun';
import { STORAGE_VARIANTS } from '../testing/storageVariants';

const RUNS = Number(process.env.PROXY_RUNS ?? 1000);
const FIRST_SEED = Number(process.env.PROXY_SEED ?? 7340);
// Sealing, IndexedDB and the phone file store (an in-memory file system whose every call is slow in
// Jest) cost more per run: fewer runs there.
const runsOn = (name: string) => Math.ceil(RUNS / (name.includes('file store') ? 20 : name.includes('sealed') || name.includes('IndexedDB') ? 10 : 1));

beforeEach(() => {
  jest.spyOn(log, 'logError').mockImplementation(() => {});
  jest.spyOn(log, 'debugLog').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each(STORAGE_VARIANTS.map((variant) => [variant.name, variant] as const))(
  'random runs on %s show only lists the user saw',
  async (name, variant) => {
    for (let run = 0; run < runsOn(name); run++) {
      const seed = FIRST_SEED + run;
      const trace: string[] = [];
      try {
        await runSequence(seed, trace, undefined, variant);
      } catch (error) {
        throw new Error(`failed with PROXY_SEED=${seed} after: ${trace.join(', ')}\n${(error as Error).message}`, { cause: error });
      }
    }
  },
  120_000,
);
