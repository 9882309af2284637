import { useEffect, useRef } from 'react';
import type { UseEscapeKey } from './types';

export const useEscapeKey: UseEscapeKey = (onEscape) => {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An open dialog over the screen takes its own Escape first.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
};
