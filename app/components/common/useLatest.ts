import { useLayoutEffect, useRef } from 'react';

/** A ref holding `value` as of the last committed render, for handlers and timers that outlive a render. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
