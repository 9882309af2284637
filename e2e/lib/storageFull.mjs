// A full disk, made on purpose: while it is switched on, every write to the app's store fails as the
// browser fails it when the origin's quota is used up. (Chromium's own quota override is counted across
// all of an origin's databases and does not hold steadily once the key database exists.) The switch is a
// localStorage flag, so it holds across reloads until switched off.

const FLAG = 'e2e-storage-full';

/** Installs the refusal for every page of the context from its next load on; returns the switch. */
export async function refuseWritesWhenFull(page) {
  await page.context().addInitScript((flag) => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args) {
      if (localStorage.getItem(flag) && this.transaction.db.name === 'keyval-store') {
        window.refusedWrites = (window.refusedWrites ?? 0) + 1;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  }, FLAG);
  return (full) => page.evaluate(([flag, on]) => (on ? localStorage.setItem(flag, '1') : localStorage.removeItem(flag)), [FLAG, full]);
}

/**
 * Makes room and presses the element `id` in the same task, so that the app's own back-off retry
 * cannot come first: the press is what saves.
 */
export function makeRoomAndPress(page, id) {
  return page.evaluate(
    ([flag, testId]) => {
      localStorage.removeItem(flag);
      document.querySelector(`[data-testid="${testId}"]`).click();
    },
    [FLAG, id],
  );
}
