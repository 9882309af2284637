// One value shared by every caller, so a change of the setting re-renders all of them at once.
export type ContrastStore = {
  get(): boolean;
  set(value: boolean): void;
  subscribe(listener: () => void): () => void;
};

export function makeContrastStore(start: () => void, initial = false): ContrastStore {
  let value = initial;
  let started = false;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (next === value) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      // Asks the system only once somebody draws with the palette.
      if (!started) {
        started = true;
        start();
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
