import type { HoldLeaving } from './types';

/** A phone's app is not unloaded by a back or a reload: nothing to hold. */
export const holdLeaving: HoldLeaving = () => () => {};
