// The running journey's name, its current step and its time limit, reachable from any helper without
// passing them along: journeys run side by side, so each keeps its own in an AsyncLocalStorage.
import { AsyncLocalStorage } from 'node:async_hooks';

const running = new AsyncLocalStorage();

/** Runs `work` as the journey `state` ({ name, stack, aborted }) describes. */
export function runAsJourney(state, work) {
  return running.run(state, work);
}

/** The current step, outermost first: "create a proxy › take the photo". */
export function stepPath(state = running.getStore()) {
  return state ? state.stack.filter(Boolean).join(' › ') : '';
}

/**
 * Names what the journey does now, so that a time limit running out or a failure says where.
 * `step('open the camera')` names the step until the next one at the same level;
 * `await step('open the camera', async () => …)` names a nested step for the time `work` runs.
 */
export function step(name, work) {
  const state = running.getStore();
  if (!work) {
    if (state) state.stack[state.stack.length - 1] = name;
    return undefined;
  }
  if (!state) return work();
  state.stack.push(name, null);
  const depth = state.stack.length;
  return Promise.resolve()
    .then(work)
    .catch((error) => {
      // The innermost step that failed is the one to report, not the one left once the stack unwinds.
      if (error && typeof error === 'object' && !('journeyStep' in error)) error.journeyStep = stepPath(state);
      throw error;
    })
    .finally(() => state.stack.splice(depth - 2));
}

/** True once the running journey has ended (its time ran out): loops of its own stop then. */
export function journeyAborted() {
  return running.getStore()?.aborted ?? false;
}
