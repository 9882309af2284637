import { useLayoutEffect, useRef } from 'react';
import { ProxyStepSwitchState, type StepSwitchObserver } from '../../state';

/** Calls `onPair(prev, next)` for every change of the step-switch request while the component is mounted. */
export function useStepSwitchPairs(onPair: StepSwitchObserver): void {
  const latest = useRef(onPair);
  useLayoutEffect(() => {
    latest.current = onPair;
  });
  useLayoutEffect(() => ProxyStepSwitchState.observe((prev, next) => latest.current(prev, next)), []);
}
