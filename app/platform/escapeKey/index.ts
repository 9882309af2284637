import type { UseEscapeKey } from './types';

/** Phones have no Escape key; their back action is the system's. */
export const useEscapeKey: UseEscapeKey = () => {};
