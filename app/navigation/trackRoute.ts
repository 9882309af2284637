import { NavigationState } from '../state';
import { deepestRouteName } from './deepestRouteName';

type AnyState = Parameters<typeof deepestRouteName>[0];

/** Records a change of the screen that shows; a change that keeps the same screen records nothing. */
export function trackRoute(oldState: AnyState, newState: AnyState): void {
  const prev = deepestRouteName(oldState);
  const current = deepestRouteName(newState);
  if (prev !== current && current !== undefined) NavigationState.update({ current, prev: prev ?? null });
}
