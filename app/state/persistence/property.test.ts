// Random runs of changes, failing writes, crashes and restarts against a plain list.
// PROXY_SEED=<n> replays the run that starts at seed n.
import * as log from '../../platform/log';
import { runSequence } from '../testing/randomRun';

const RUNS = Number(process.env.PROXY_RUNS ?? 1000);
const FIRST_SEED = Number(process.env.PROXY_SEED ?? 7340);

beforeEach(() => {
  jest.spyOn(log, 'logError').mockImplementation(() => {});
  jest.spyOn(log, 'debugLog').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test(`${RUNS} random runs restore the last saved list`, async () => {
  for (let run = 0; run < RUNS; run++) {
    const seed = FIRST_SEED + run;
    const trace: string[] = [];
    try {
      await runSequence(seed, trace);
    } catch (error) {
      throw new Error(`failed with PROXY_SEED=${seed} after: ${trace.join(', ')}\n${(error as Error).message}`, { cause: error });
    }
  }
}, 60_000);
