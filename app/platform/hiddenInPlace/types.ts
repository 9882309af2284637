import type { RefObject } from 'react';

/**
 * While `hidden` holds, the view `ref` points at keeps its place and size but is not drawn, and nothing
 * in it can be focused, pressed or read out.
 */
export type UseHiddenInPlace = (ref: RefObject<unknown>, hidden: boolean) => void;
