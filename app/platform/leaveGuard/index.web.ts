import type { HoldLeaving } from './types';

let holds = 0;

// The browser shows its own question; a page cannot word it.
function onBeforeUnload(event: BeforeUnloadEvent) {
  event.preventDefault();
  event.returnValue = '';
}

export const holdLeaving: HoldLeaving = () => {
  if (holds++ === 0) window.addEventListener('beforeunload', onBeforeUnload);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holds === 0) window.removeEventListener('beforeunload', onBeforeUnload);
  };
};
