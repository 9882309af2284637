import type { StartInStages } from './types';

/** Phones: all at once, while the bundle runs; the native shell starts the root registered by then. */
export const startInStages: StartInStages = (stages) => {
  for (const stage of stages) stage();
};
