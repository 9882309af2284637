import type { UseHiddenInPlace } from './types';

/** Phones take a covered screen out of sight and reach themselves. */
export const useHiddenInPlace: UseHiddenInPlace = () => {};
