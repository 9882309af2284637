import { useLayoutEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import type { RootState } from '../../state';
import { observeStepSwitch, type StepSwitchObserver } from './stepSwitchChannel';

/** Calls `onPair(prev, next)` for every change of `proxyStepSwitch` while the component is mounted. */
export function useStepSwitchPairs(onPair: StepSwitchObserver): void {
  const store = useStore<RootState>();
  const latest = useRef(onPair);
  useLayoutEffect(() => {
    latest.current = onPair;
  });
  useLayoutEffect(() => observeStepSwitch(store, (prev, next) => latest.current(prev, next)), [store]);
}
