import { holdLeaving } from '../platform/leaveGuard';
import { onUnsavedChanges, unsavedChanges } from '../state';

/** Holds the page open while saving fails and a proxy or a deletion is not stored; returns a stop. */
export function holdLeavingWhileUnsaved(): () => void {
  let release: (() => void) | null = null;
  const follow = () => {
    const { added, deleted } = unsavedChanges();
    const pending = added.length > 0 || deleted.length > 0;
    if (pending && !release) release = holdLeaving();
    else if (!pending && release) {
      release();
      release = null;
    }
  };
  follow();
  const stop = onUnsavedChanges(follow);
  return () => {
    stop();
    release?.();
  };
}
