import { useLayoutEffect } from 'react';
import type { UseHiddenInPlace } from './types';

// visibility keeps the layout (nothing is measured anew when the view shows again); inert also keeps out
// whatever inside would make itself visible again.
export const useHiddenInPlace: UseHiddenInPlace = (ref, hidden) => {
  useLayoutEffect(() => {
    const node = ref.current as HTMLElement | null;
    if (!node || !hidden) return undefined;
    node.style.visibility = 'hidden';
    node.setAttribute('inert', '');
    return () => {
      node.style.visibility = '';
      node.removeAttribute('inert');
    };
  }, [ref, hidden]);
};
