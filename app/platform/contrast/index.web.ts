// The browser's "prefers-contrast: more" (the system's increased-contrast setting, as the browser reports it).
import { useSyncExternalStore } from 'react';
import { makeContrastStore } from './store';
import type { ContrastModule } from './types';

const media = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-contrast: more)') : null;

// Read at load, so the first paint already has the right palette.
const store = makeContrastStore(() => {
  if (!media) return;
  store.set(media.matches);
  media.addEventListener('change', (event) => store.set(event.matches));
}, media?.matches ?? false);

export function useHighContrast(): boolean {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

export default { useHighContrast } satisfies ContrastModule;
