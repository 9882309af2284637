import { useEffect, useRef } from 'react';
import { useLatest } from '../common/useLatest';

/** Runs `action` when `flag` turns from false to true; a flag that stays true does nothing more. */
export function useRisingEdge(flag: boolean | undefined, action: () => void): void {
  const previous = useRef(Boolean(flag));
  const latestAction = useLatest(action);
  useEffect(() => {
    const was = previous.current;
    previous.current = Boolean(flag);
    if (flag && !was) latestAction.current();
  }, [flag, latestAction]);
}
